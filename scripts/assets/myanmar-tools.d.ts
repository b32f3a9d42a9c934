/** Types for the part of the Myanmar text tools package that the asset checks use; it ships none. */
declare module 'myanmar-tools' {
  /** Estimates whether a text is Zawgyi-encoded rather than Unicode. */
  export class ZawgyiDetector {
    /** Probability between 0 and 1 that the text is Zawgyi; non-Myanmar text scores 0. */
    getZawgyiProbability(text: string): number;
  }
}
