// The input bar's emoji panel, in the order it shows them.

/** 44 emoji, 8 to a row; the victory hand carries the emoji variation selector. */
export const CHAT_EMOJI = [
  '😊', '😁', '😀', '😃', '😣', '😞', '😩', '😫', '😲', '😟', '😦', '😜', '😳', '😋', '😥', '😰', '🤠', '😎', '😇', '😉', '😭', '😈',
  '😕', '😏', '😘', '😤', '😡', '😅', '😬', '😺', '😻', '😽', '😼', '🙈', '🙉', '🙊', '🔥', '👍', '👎', '👌', '✌\uFE0F', '🙏', '💪', '👻',
] as const
