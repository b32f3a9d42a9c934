import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowUndo, heart, heartDislike, maleFemale, man, woman } from 'ionicons/icons';

import { ModalController } from '../../../../app/modal-controller';
import { inMenuEdge } from '../../../../config/menu-edge';
import { AppLogger } from '../../../../services/app-logger';
import type { ChatEntry } from '../../../../../contract/records/chat-entry';
import type { MatchCard } from '../../../../../contract/records/match-card';
import type { UserProfile } from '../../../../../contract/records/user-profile';
import { BirthdayPipe } from '../../../../pipes/birthday.pipe';
import { ChatsService } from '../../../../services/chats.service';
import { GetUserService } from '../../../../services/get-user.service';
import { LikedService } from '../../../../services/liked.service';
import { OpenProfileModalService } from '../../../../services/open-profile-modal.service';
import { ChatDetailPage } from '../../chat-detail/chat-detail.page';
import { ModalMatchPage, type ModalMatchResult } from '../modal-match/modal-match.page';
import { GESTURE_DELAY_MS, RELEASE_TRANSITION, dragTransform, releaseOutcome, releaseTransform } from './card-drag';
import { type CardStack, bringBackCard, canUndo, takeTopCard } from './card-stack';
import { cardTint } from './card-tint';

/** One swipe as the stack made it. */
export interface CardSwipe {
  readonly card: MatchCard;
  readonly like: boolean;
}

/** Title colour class and icon of each gender. */
const GENDER_LOOKS: Readonly<Record<string, { readonly titleClass: string; readonly icon: string }>> = {
  male: { titleClass: 'card-title-male', icon: 'man' },
  female: { titleClass: 'card-title-female', icon: 'woman' },
  others: { titleClass: 'card-title-others', icon: 'male-female' },
};

/**
 * The Meet game's card stack: the last card of `users` lies on top; drag it or use the buttons to
 * like (right) or pass (left), undo the latest swipe once, tap a card for the profile. A like that
 * completes a match shows the announcement and, on request, the conversation. The host hands the
 * list and the top index in and takes each change back.
 */
@Component({
  selector: 'app-match-cards',
  imports: [BirthdayPipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./card-buttons.scss', './match-cards.component.scss'],
  template: `
    <div
      class="stack"
      [class.disabled]="isProfileModalOpen()"
      [attr.data-gestures]="gesturesAttached() ? 'attached' : null"
      (pointerdown)="onPointerDown()"
    >
      <!-- The list never changes order within a stack, and a member can hold two cards (liker and new member). -->
      @for (card of cards(); track $index; let i = $index) {
        <div
          #card
          class="card"
          [class.gone]="!card.visible"
          [class.top]="i === index()"
          [class.buried]="i < index() - shownBelowTop"
          [attr.data-uid]="card.uid"
          (click)="onCardTap(card.uid)"
        >
          <!-- A buried card cannot be seen: it is filled in once it comes near the top. -->
          @if (i >= index() - shownBelowTop) {
            <img class="picture" [attr.src]="card.picture || defaultPicture" alt="" draggable="false" />
            <div class="card-text">
              <div class="card-title" [class]="looks(card).titleClass">
                <span>{{ card.name }}, {{ card.age | Birthday }}</span>
                @if (looks(card).icon; as icon) {
                  <ion-icon [name]="icon"></ion-icon>
                }
              </div>
              <div class="about">{{ card.about }}</div>
            </div>
            <ion-icon class="more" name="add-circle-outline"></ion-icon>
          }
        </div>
      }
    </div>
    @if (cards().length > 0 || index() >= 0) {
      <div class="card-buttons">
        <ion-button
          shape="round"
          fill="outline"
          color="danger"
          aria-label="Pass"
          data-action="pass"
          [disabled]="index() < 0"
          (click)="swipeleft()"
        >
          <ion-icon slot="icon-only" name="heart-dislike"></ion-icon>
        </ion-button>
        <ion-button
          shape="round"
          fill="outline"
          color="warning"
          aria-label="Undo"
          data-action="undo"
          [disabled]="!undoAvailable()"
          (click)="swipeBack()"
        >
          <ion-icon slot="icon-only" name="arrow-undo"></ion-icon>
        </ion-button>
        <ion-button
          shape="round"
          fill="outline"
          color="success"
          aria-label="Like"
          data-action="like"
          [disabled]="index() < 0"
          (click)="swiperight()"
        >
          <ion-icon slot="icon-only" name="heart"></ion-icon>
        </ion-button>
      </div>
    }
  `,
})
export class MatchCardsComponent {
  private readonly likedService = inject(LikedService);
  private readonly chatsService = inject(ChatsService);
  private readonly getUserService = inject(GetUserService);
  private readonly openProfileModalService = inject(OpenProfileModalService);
  private readonly modalController = inject(ModalController);
  private readonly gestureController = inject(GestureController);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly logger = inject(AppLogger);

  /** The member's profile (the host's copy). */
  readonly userProfil = input<UserProfile | null>(null);
  /** The cards, shown from the end. */
  readonly users = input<MatchCard[]>([]);
  /** Index of the card on top; -1 when none is left. */
  readonly currentUserIndex = input<number>(-1);
  /** The list after each change the stack makes. */
  readonly usersChange = output<MatchCard[]>();
  /** The top index after each change the stack makes. */
  readonly currentUserIndexChange = output<number>();
  /** Each swipe, once the stack has taken the card away (the likers stack adds its own steps there). */
  readonly cardSwiped = output<CardSwipe>();

  protected readonly defaultPicture = 'assets/img/anonyme.png';
  /**
   * Cards under the top one that are drawn (a swiped card uncovers the next at once); the ones
   * further down lie hidden under them, and drawing a pile of 200 would cost the start its speed.
   */
  protected readonly shownBelowTop = 2;
  protected readonly cards = linkedSignal<MatchCard[]>(() => this.users());
  protected readonly index = linkedSignal<number>(() => this.currentUserIndex());
  /** Set by the first swipe, for the stack's whole life. */
  protected readonly isSwipedOnce = signal(false);
  /** Set by an undo and by a like that completed a match; cleared by the next swipe. */
  protected readonly isSwipedBack = signal(false);
  protected readonly isProfileModalOpen = signal(false);
  /** Whether the cards follow drags yet (marked on the stack, so that a test can wait for it). */
  protected readonly gesturesAttached = signal(false);
  protected readonly undoAvailable = computed(() => canUndo(this.index(), this.isSwipedOnce(), this.isSwipedBack()));
  /** Whether the pointer that went down last has dragged a card, so its click is no tap. */
  protected dragged = false;

  private readonly cardElements = viewChildren<ElementRef<HTMLElement>>('card');
  private gestures: Gesture[] = [];

  constructor() {
    addIcons({ addCircleOutline, arrowUndo, heart, heartDislike, maleFemale, man, woman });
    const timer = setTimeout(() => this.useSwipe(), GESTURE_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      for (const gesture of this.gestures) gesture.destroy();
    });
  }

  protected looks(card: MatchCard): { titleClass: string; icon: string } {
    return GENDER_LOOKS[card.gender] ?? { titleClass: '', icon: '' };
  }

  /** Pass on the top card. */
  swipeleft(): void {
    this.swiped(false);
  }

  /** Like the top card. */
  swiperight(): void {
    this.swiped(true);
  }

  /** Takes the top card away and records the swipe, without waiting for the writes. */
  swiped(like: boolean): void {
    const step = takeTopCard(this.stack());
    if (!step) return;
    this.apply(step.stack);
    if (like) void this.toggleLike(step.card);
    else this.toggleDislike(step.card);
    this.isSwipedBack.set(false);
    this.isSwipedOnce.set(true);
    this.report();
    this.cardSwiped.emit({ card: step.card, like });
  }

  /** Records the pass. */
  toggleDislike(card: MatchCard): void {
    const member = this.memberUid();
    if (!member) return;
    this.likedService
      .dislikeUser(member, card.uid)
      .catch((error: unknown) => this.logger.error('Error writing the pass: ', error));
  }

  /** Records the like; on a match, announces it and opens the conversation when the member asks. */
  async toggleLike(card: MatchCard): Promise<void> {
    const member = this.memberUid();
    if (!member) return;
    if ((await this.likedService.likeUser(member, card.uid)) !== true) return;
    this.isSwipedBack.set(true);
    try {
      const announcement = await this.modalController.create({ component: ModalMatchPage });
      await announcement.present();
      const { data } = await announcement.onDidDismiss<ModalMatchResult>();
      if (data?.wantsToChat !== true) return;
      const chat = (await this.chatsService.getChat(member, card.uid)) ?? rowFromCard(card);
      const conversation = await this.modalController.create({
        component: ChatDetailPage,
        componentProps: { userProfil: this.userProfil(), chat },
      });
      await conversation.present();
    } catch (error) {
      this.logger.error('Error opening the match: ', error);
    }
  }

  /** Undo: the card swiped last comes back and its swipe is withdrawn. One step deep. */
  swipeBack(): void {
    if (!this.undoAvailable()) return;
    const step = bringBackCard(this.stack());
    if (!step) return;
    this.isSwipedBack.set(true);
    // Back at its resting place, not where the drag sent it.
    const element = this.cardElements()[step.stack.currentUserIndex]?.nativeElement;
    if (element) element.style.transform = '';
    this.apply(step.stack);
    const member = this.memberUid();
    if (member) {
      this.likedService
        .cancelSwipe(member, step.card.uid)
        .catch((error: unknown) => this.logger.error('Error withdrawing the swipe: ', error));
    }
    this.report();
  }

  /**
   * A new pointer: not a drag yet. (A handler that evaluates to false would cancel the event, and
   * with it the mouse events that the gestures follow.)
   */
  protected onPointerDown(): void {
    this.dragged = false;
  }

  /** A tap on a card (a drag that ends on the card is not one). */
  protected onCardTap(uid: string): void {
    if (this.dragged) {
      this.dragged = false;
      return;
    }
    void this.viewUser(uid);
  }

  /** Shows the card's profile; a block made there takes the card away, with no swipe recorded. */
  async viewUser(uid: string): Promise<void> {
    if (this.isProfileModalOpen()) return;
    this.isProfileModalOpen.set(true);
    try {
      const blocked = await this.openProfileModalService.openModal(uid, this.userProfil());
      if (blocked) {
        const step = takeTopCard(this.stack());
        if (step) {
          this.apply(step.stack);
          this.report();
        }
      }
    } catch (error) {
      this.logger.error('Error opening the profile: ', error);
    } finally {
      this.isProfileModalOpen.set(false);
    }
  }

  /** Attaches one drag gesture to each card present now. */
  useSwipe(): void {
    for (const { nativeElement: element } of this.cardElements()) {
      // The recogniser counts from where it recognised the drag; the card counts from where the pointer went down.
      let downX = 0;
      const gesture = this.gestureController.create({
        el: element,
        gestureName: 'swipe',
        gesturePriority: 99,
        direction: 'x',
        // A press in the side menu's edge strip is the menu's swipe, not a drag of the card.
        canStart: (detail: GestureDetail) => {
          downX = detail.startX;
          return !inMenuEdge(detail.startX);
        },
        onStart: () => {
          this.dragged = true;
          element.style.transform = '';
        },
        // Transform and colour only: a move costs no layout.
        onMove: (detail: GestureDetail) => {
          const dx = detail.currentX - downX;
          element.style.transform = dragTransform(dx);
          this.setCardColor(dx, element);
        },
        onEnd: (detail: GestureDetail) => this.release(detail.currentX - downX, element),
      });
      gesture.enable(true);
      this.gestures.push(gesture);
    }
    this.gesturesAttached.set(true);
  }

  /** Tints a dragged card: white fading to red to the left, to green to the right. */
  setCardColor(dx: number, element: HTMLElement): void {
    const color = cardTint(dx);
    if (color !== null) element.style.background = color;
  }

  private release(dx: number, element: HTMLElement): void {
    element.style.transition = RELEASE_TRANSITION;
    element.style.transform = releaseTransform(dx, this.window?.innerWidth ?? 0);
    const outcome = releaseOutcome(dx);
    if (outcome === 'like') this.swiperight();
    else if (outcome === 'pass') this.swipeleft();
  }

  private stack(): CardStack {
    return { users: this.cards(), currentUserIndex: this.index() };
  }

  private apply(stack: CardStack): void {
    this.cards.set([...stack.users]);
    this.index.set(stack.currentUserIndex);
  }

  private report(): void {
    this.usersChange.emit(this.cards());
    this.currentUserIndexChange.emit(this.index());
  }

  private memberUid(): string | null {
    const uid = this.getUserService.getLoggedInUser()?.uid ?? null;
    if (!uid) this.logger.error('The card stack needs a signed-in account');
    return uid;
  }
}

/** The conversation row as the match writes it, for a member quicker than the row's write. */
function rowFromCard(card: MatchCard): ChatEntry {
  return { uid: card.uid, name: card.name, age: card.age, picture: card.picture, latest: 'Match !' };
}
