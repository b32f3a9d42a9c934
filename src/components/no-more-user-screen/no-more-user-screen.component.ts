import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { UserProfile } from '../../../contract/records/user-profile';

/** Placeholder of `app-no-more-user-screen`, the notice shown when no candidate is left. */
@Component({
  selector: 'app-no-more-user-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class NoMoreUserScreenComponent {
  /** The host's own copy of the member's profile. */
  readonly userProfil = input<UserProfile>();
  /** Emitted once the notice's write has completed; the host reloads its list. */
  readonly doRefresh = output<void>();
}
