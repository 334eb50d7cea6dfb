// The star picker's captions, as keys.
export const starCaptions: Readonly<Record<number, string>> = {
  5: '非常满意',
  4: '满意',
  3: '一般',
  2: '不太满意',
  1: '不满意',
};

export const starNumbers = [1, 2, 3, 4, 5] as const;

// Shown on the orders page's message bar, translated there.
export const reviewMessages = {
  thanks: '感谢你的评价！',
  refusedFallback: '没提交成功，再试一次',
  network: '网络不太好，评价没提交成功',
} as const;
