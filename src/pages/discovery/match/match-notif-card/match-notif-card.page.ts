import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownCircle } from 'ionicons/icons';

import { ModalController } from '../../../../app/modal-controller';
import { AppLogger } from '../../../../services/app-logger';
import type { MatchCard } from '../../../../../contract/records/match-card';
import type { UserProfile } from '../../../../../contract/records/user-profile';
import { GetUserService } from '../../../../services/get-user.service';
import { LikedService } from '../../../../services/liked.service';
import { type CardSwipe, MatchCardsComponent } from '../match-cards/match-cards.component';
import { MatchLoadingComponent } from '../match-loading/match-loading.component';

/**
 * The members who liked the member, then those announced as new, as a card stack over the Meet
 * page. Works like the Meet stack; each swipe also clears the member's notice of that liker, and the
 * stack closes once no card is left.
 */
@Component({
  selector: 'app-match-notif-card',
  imports: [IonContent, IonIcon, MatchCardsComponent, MatchLoadingComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './match-notif-card.page.scss',
  template: `
    <ion-content [scrollY]="false">
      @if (isLoading()) {
        <app-match-loading></app-match-loading>
      } @else {
        <div class="likers">
          <h2 class="header">
            {{ 'SomeoneLikesYou' | translate }}
            <ion-icon name="arrow-down-circle"></ion-icon>
          </h2>
          <app-match-cards
            [userProfil]="userProfil()"
            [users]="users()"
            [currentUserIndex]="currentUserIndex()"
            (currentUserIndexChange)="onIndexChange($event)"
            (cardSwiped)="onSwiped($event)"
          ></app-match-cards>
        </div>
      }
    </ion-content>
  `,
})
export class MatchNotifCardPage implements OnInit {
  private readonly getUserService = inject(GetUserService);
  private readonly likedService = inject(LikedService);
  private readonly modalController = inject(ModalController);
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly logger = inject(AppLogger);

  /** The member's profile (the Meet page's copy). */
  readonly userProfil = input<UserProfile | null>(null);
  /** Members who liked the member. */
  readonly likersUids = input<readonly string[] | null | undefined>(undefined);
  /** Members announced as new. */
  readonly newMembersUids = input<readonly string[] | null | undefined>(undefined);
  /** True when the stack runs as a modal, as the Meet page opens it. */
  readonly isModalMode = input(false);

  protected readonly users = signal<MatchCard[]>([]);
  protected readonly currentUserIndex = signal(0);
  protected readonly isLoading = signal(true);
  private closed = false;

  constructor() {
    addIcons({ arrowDownCircle });
  }

  async ngOnInit(): Promise<void> {
    if (this.checkIfNoUsers()) return;
    const likers = await this.getProfiles(this.likersUids() ?? []);
    const newMembers = await this.getProfiles(this.newMembersUids() ?? []);
    this.isLoading.set(false);
    // The stack shows the list from its end: the likers lie on top.
    const cards = [...newMembers, ...likers];
    this.users.set(cards);
    if (cards.length === 0) {
      void this.close();
      return;
    }
    this.currentUserIndex.set(cards.length - 1);
  }

  /** Closes a modal that was given no one to show; answers whether it did. */
  checkIfNoUsers(): boolean {
    if (this.isModalMode() && !this.likersUids() && !this.newMembersUids()) {
      void this.close();
      return true;
    }
    return false;
  }

  /** One card per member whose profile exists, in the order in which the reads finish; no rule applies. */
  async getProfiles(uids: readonly string[]): Promise<MatchCard[]> {
    const cards: MatchCard[] = [];
    await Promise.all(
      uids.map(async (uid) => {
        try {
          const profile = await this.getUserService.getOtherUser(uid);
          if (profile) cards.push(cardOf(profile, uid));
        } catch (error) {
          this.logger.error('Error reading the profile of ' + uid + ': ', error);
        }
      }),
    );
    return cards;
  }

  protected onSwiped({ card }: CardSwipe): void {
    const member = this.getUserService.getLoggedInUser()?.uid;
    if (!member) return;
    this.likedService
      .removeLikedNotification(member, card.uid)
      .catch((error: unknown) => this.logger.error('Error removing the liker notice: ', error));
  }

  /** No card left to show (the last one swiped, or blocked from its profile): the stack closes. */
  protected onIndexChange(index: number): void {
    this.currentUserIndex.set(index);
    if (index < 0) void this.close();
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await (this.ownModal ? this.ownModal.dismiss() : this.modalController.dismiss());
    } catch (error) {
      this.logger.error('Error closing the likers stack: ', error);
    }
  }
}

function cardOf(profile: UserProfile, uid: string): MatchCard {
  return {
    uid: profile.uid || uid,
    name: profile.name ?? '',
    age: profile.age ?? '',
    gender: profile.gender ?? '',
    picture: profile.picture1 ?? '',
    city: profile.city ?? '',
    visible: true,
    about: profile.about ?? '',
  };
}
