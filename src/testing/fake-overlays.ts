import type { ModalOptions, ToastOptions } from '@ionic/angular';

/** What an overlay answers when it closes. */
export interface OverlayClose {
  readonly data?: unknown;
  readonly role?: string;
}

/** A modal created through `FakeModalController`; the test closes it with `close()`. */
export class FakeModal {
  presented = false;
  private settle!: (result: OverlayClose) => void;
  private readonly closed = new Promise<OverlayClose>((resolve) => (this.settle = resolve));

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss(): Promise<OverlayClose> {
    return this.closed;
  }

  onDidDismiss(): Promise<OverlayClose> {
    return this.closed;
  }

  /** Closes the modal as a back step or its own dismissal would. */
  close(result: OverlayClose = {}): void {
    this.settle(result);
  }
}

/**
 * Stands in for the screen framework's modal controller: records each modal created, which the
 * test then closes by hand. Ionic's own overlays cannot be driven under jsdom.
 */
export class FakeModalController {
  readonly modals: FakeModal[] = [];
  dismissals = 0;

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal;
  }

  async dismiss(): Promise<boolean> {
    this.dismissals++;
    return true;
  }

  async preload(): Promise<void> {
    // Nothing to fetch: the fake's modals need no code.
  }

  /** The modal created last (fails the test when there is none). */
  last(): FakeModal {
    const modal = this.modals.at(-1);
    if (!modal) throw new Error('no modal was created');
    return modal;
  }
}

/** Stands in for the `ion-modal` element a screen is shown in (the `IonModalToken` value). */
export class FakeModalElement {
  readonly dismissals: OverlayClose[] = [];

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissals.push({ data, role });
    return true;
  }
}

/** Stands in for the toast controller; keeps every toast's options. */
export class FakeToastController {
  readonly toasts: ToastOptions[] = [];

  async create(options: ToastOptions): Promise<{ present(): Promise<void> }> {
    this.toasts.push(options);
    return { present: async () => undefined };
  }
}

/** Stands in for the menu controller; keeps every switch, oldest first. */
export class FakeMenuController {
  readonly switches: boolean[] = [];

  async enable(on: boolean): Promise<void> {
    this.switches.push(on);
  }
}
