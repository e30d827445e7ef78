/**
 * Text colours for the places where a palette colour is too light to read: each keeps the hue
 * the screen asks for and reaches a contrast of at least 4.5:1 on its background.
 */
export const ReadableColors = {
  /**
   * Gold on the primary blue: the palette's gold reaches only 2.8:1 there, and no gold as deep
   * can reach 4.5:1 on it; this is the most golden tint that does (4.55:1, 5.9:1 on primaryDark).
   */
  goldOnPrimary: '#FFF8B5',
  /** The light blue on white or its pale tint (the palette's reaches 3.3:1). */
  lightBlueText: '#00729F',
  /** The success green as text on white (the palette's reaches 2.2:1). */
  greenText: '#3F7D20',
  /** The red of a failure notice behind white text. */
  failureBackground: '#D32F2F',
} as const;
