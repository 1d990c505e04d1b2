/**
 * Holds the text of the publishing guide as an ordered, read-only list of steps, each with a
 * number, a title and its bullet lines. It is plain data without logic, so changing the guide
 * means editing the strings here.
 */
export interface GuideStep {
  readonly number: number;
  readonly title: string;
  /** One bullet per line. */
  readonly lines: readonly string[];
}

/**
 * Each `number` is written by hand and not derived from the position, so inserting or moving a
 * step means renumbering the others. The "• " is part of every line's text.
 */
export const guideSteps: readonly GuideStep[] = [
  {
    number: 1,
    title: 'Chuẩn bị nội dung truyện',
    lines: [
      '• TUYỆT ĐỐI không đăng truyện có bản quyền.',
      '• Tôn trọng bản quyền của các tác phẩm.',
      '• Truyện tự sáng tác được ưu tiên cao.',
      '• Truyện cần tối thiểu 20 chương mới có thể đăng lên Velliro.',
      '• Ảnh bìa kích thước tối thiểu 300×400px.',
    ],
  },
  {
    number: 2,
    title: 'Gửi yêu cầu đăng truyện',
    lines: [
      '• Vào tab "Yêu Cầu" → chọn loại "Đăng truyện".',
      '• Điền tên truyện, tác giả, thể loại và link nguồn.',
      '• Đính kèm ảnh bìa nếu có.',
    ],
  },
  {
    number: 3,
    title: 'Chờ Admin duyệt',
    lines: [
      '• Admin sẽ xem xét trong vòng 1–3 ngày làm việc.',
      '• Truyện được duyệt sẽ được đăng lên hệ thống.',
      '• Bạn sẽ nhận thông báo qua email khi có kết quả.',
    ],
  },
  {
    number: 4,
    title: 'Quy tắc nội dung',
    lines: [
      '• Không đăng nội dung vi phạm bản quyền.',
      '• Không có nội dung 18+ hoặc bạo lực cực đoan.',
      '• Velliro có quyền từ chối mà không cần giải thích.',
    ],
  },
];
