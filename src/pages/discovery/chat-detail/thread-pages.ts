import { ChatMessage } from '../../../../contract/records/chat-message';
import { MessagesService } from '../../../services/messages.service';

/** Messages per page of a thread: the opening page and each older page. */
export const THREAD_PAGE_SIZE = 20;

/** Whose thread is shown: the member's own copy, or in administrator mode the reported member's. */
export interface ThreadOwner {
  readonly isAdmin: boolean;
  /** The signed-in member. */
  readonly member: string;
  readonly partner: string;
  /** In administrator mode, the member whose copy is read. */
  readonly reportedUid?: string | null;
}

/**
 * The listed messages of one conversation, oldest first: the newest page, older pages put in front
 * as the member scrolls up, and live arrivals at the end. A message is listed once, however it came.
 */
export class ThreadPages {
  private list: ChatMessage[] = [];
  private expected = THREAD_PAGE_SIZE;

  constructor(
    private readonly messagesService: MessagesService,
    private readonly owner: ThreadOwner,
  ) {}

  /** The listed messages, oldest first. */
  get messages(): readonly ChatMessage[] {
    return this.list;
  }

  /** How many messages the screen expects to hold (`nbDisplay`): one page more for each older-page request. */
  get nbDisplay(): number {
    return this.expected;
  }

  /** Reads the newest page; it replaces the list. */
  async loadMessages(): Promise<readonly ChatMessage[]> {
    const { isAdmin, member, partner, reportedUid } = this.owner;
    this.list = await this.messagesService.getMessages(isAdmin, member, partner, THREAD_PAGE_SIZE, reportedUid);
    return this.list;
  }

  /** Raises the expected count at once, as the request starts; `loadOlder` then reads the page. */
  expectOlderPage(): void {
    this.expected += THREAD_PAGE_SIZE;
  }

  /**
   * Reads the page just before the oldest listed message and puts it in front. Answers whether
   * older messages may remain: false once the list holds fewer than `nbDisplay`.
   */
  async loadOlder(): Promise<boolean> {
    const { isAdmin, member, partner, reportedUid } = this.owner;
    const cursor = this.list[0]?.time;
    const page = await this.messagesService.getMessages(
      isAdmin,
      member,
      partner,
      THREAD_PAGE_SIZE,
      reportedUid,
      cursor ?? null,
    );
    // Without a cursor the read repeats the newest page: an empty list stays empty rather than doubling it.
    if (cursor !== undefined) this.list = [...withoutListed(page, this.list), ...this.list];
    else if (this.list.length === 0) this.list = [...page];
    return this.list.length >= this.expected;
  }

  /** Adds a live arrival at its place in time order; answers false when it was listed already. */
  append(message: ChatMessage): boolean {
    if (this.list.some((listed) => listed.messageId === message.messageId)) return false;
    const next = [...this.list];
    let at = next.length;
    while (at > 0 && next[at - 1]!.time > message.time) at--;
    next.splice(at, 0, message);
    this.list = next;
    return true;
  }
}

function withoutListed(page: readonly ChatMessage[], listed: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(listed.map((message) => message.messageId));
  return page.filter((message) => !ids.has(message.messageId));
}
