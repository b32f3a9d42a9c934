import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { UserProfile } from '../../../contract/records/user-profile';

/** Placeholder of `app-no-show-view`, the notice shown while "Don't show me" is on. */
@Component({
  selector: 'app-no-show-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class NoShowViewComponent {
  /** The host's own copy of the member's profile. */
  readonly userProfil = input<UserProfile>();
  /** Emitted once the notice's write has completed; the host reloads its list. */
  readonly doRefresh = output<void>();
}
