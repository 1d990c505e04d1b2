import { RequestFailure } from '@/core/api/api_client';

/**
 * One short Vietnamese sentence for the kind of failure, to lead an error view.
 * The failure's own text (English, with the full address) is only small print
 * under it.
 */
export function failureSummary(error: unknown): string {
  if (!(error instanceof RequestFailure)) return 'Đã có lỗi xảy ra.';
  switch (error.kind) {
    case 'connectionError':
      return 'Không có kết nối mạng.';
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Máy chủ không trả lời kịp.';
    case 'badResponse':
      return error.status != null && error.status >= 500
        ? 'Máy chủ đang gặp lỗi.'
        : 'Máy chủ từ chối yêu cầu.';
    case 'cancel':
      return 'Yêu cầu đã bị hủy.';
    default:
      return 'Đã có lỗi xảy ra.';
  }
}
