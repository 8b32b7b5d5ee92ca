/**
 * Replaces emoji by one blank each. Emoji only: other characters outside the Basic
 * Multilingual Plane (rare CJK ideographs, historic scripts, maths letters) stay.
 */
const EMOJI = new RegExp(
  [
    '[\\u2700-\\u27BF]',
    '[\\u{1F1E6}-\\u{1F1FF}]{2}',
    // Astral emoji: pictographs, emoji presentations and skin-tone modifiers.
    '(?=[\\u{10000}-\\u{10FFFF}])(?:\\p{Extended_Pictographic}|\\p{Emoji_Presentation}|\\p{Emoji_Modifier})',
    '[\\u0023-\\u0039]\\uFE0F?\\u20E3',
    '[\\u3299\\u3297\\u303D\\u3030\\u24C2\\u203C\\u2049\\u25AA\\u25AB\\u25B6\\u25C0\\u25FB-\\u25FE\\u00A9\\u00AE\\u2122\\u2139\\u2600-\\u26FF\\u2B05\\u2B06\\u2B07\\u2B1B\\u2B1C\\u2B50\\u2B55\\u231A\\u231B\\u2328\\u23CF\\u23E9-\\u23F3\\u23F8-\\u23FA\\u2934\\u2935\\u2190-\\u21FF]',
  ].join('|'),
  'gu',
);

export function removeEmojiCharacters(text: string): string {
  return text.replace(EMOJI, ' ');
}
