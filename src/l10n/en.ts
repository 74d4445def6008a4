import { defineTexts, englishTexts, S } from './s';

/** Interface texts in English: the base set's own table. */
export class $en extends S {
  /** The shared English set. */
  static override readonly instance: $en = Object.freeze(new $en());

  private constructor() {
    super();
  }
}

defineTexts($en, englishTexts);
