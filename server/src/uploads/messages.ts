/** Every refusal of an upload. */
export const UPLOAD_MSG = {
  noFile: '请选择要上传的图片',
  unreadable: '图片上传不完整，请重新上传',
  notImage: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
  noOrderLine: '订单商品不存在',
  // Rounds to at most two decimals: 1572864 bytes reads as 1.5 MB, and 524288, being under one MB,
  // as 512 KB.
  tooLarge: (maxBytes: number) => {
    const [unit, size] = maxBytes >= 1024 * 1024 ? ['MB', maxBytes / (1024 * 1024)] : ['KB', maxBytes / 1024]
    return `图片不能超过 ${Math.round(size * 100) / 100} ${unit}`
  },
  dailyLimit: (limit: number) => `今日上传图片已达${limit}张，请明天再试`,
} as const
