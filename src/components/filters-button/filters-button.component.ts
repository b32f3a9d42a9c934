import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** Placeholder of `app-filters-button`, the header button that opens the filter editor. */
@Component({
  selector: 'app-filters-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class FiltersButtonComponent {
  /** Emitted each time the filter editor that this button opened has closed. */
  readonly filtersChosen = output<void>();
}
