/** Fallbacks for texts that may be none. */
export const StringEx = {
  /** The text itself (untrimmed) unless it is none or only blanks. */
  ifBlank(text: string | null | undefined, fallback: () => string): string {
    return text !== null && text !== undefined && text.trim() !== '' ? text : fallback();
  },

  /** The text itself unless it is none or empty. */
  ifEmpty(text: string | null | undefined, fallback: () => string): string {
    return text !== null && text !== undefined && text !== '' ? text : fallback();
  },
};
