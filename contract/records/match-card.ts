/** One candidate card of the Meet stacks; built in memory, never stored. */
export interface MatchCard {
  uid: string;
  name: string;
  /** Birth date as stored (YYYY-MM-DD); shown through the `Birthday` pipe. */
  age: string;
  gender: string;
  /** Main picture address; may be empty. */
  picture: string;
  city: string;
  /** First ordering key: 5 for a plain candidate, 2 for one who has liked the member. */
  mainFlag?: number;
  /** Second ordering key: 1 when both want short-term relations, else 2. */
  secondFlag?: number;
  /** False while the card is swiped away. */
  visible: boolean;
  about: string;
}
