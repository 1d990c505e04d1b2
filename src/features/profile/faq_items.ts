import { config } from '@/core/config';

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

/** The FAQ's eight questions, in order, for the deployment's addresses. */
export function faqItems(
  supportEmail: string = config.supportEmail,
  siteUrl: string = config.siteUrl,
): readonly FaqItem[] {
  return [
    {
      question: 'Làm thế nào để tạo tài khoản?',
      answer:
        'Mở tab "Tài khoản" → nhấn "Đăng nhập" → chọn "Đăng ký". Điền tên đăng nhập, email và mật khẩu. Sau khi đăng ký thành công bạn sẽ tự động đăng nhập.',
    },
    {
      question: 'Làm thế nào để đặt lại mật khẩu?',
      answer:
        'Vào màn hình Đăng nhập → nhấn "Quên mật khẩu". Bạn sẽ được chuyển đến trang web của chúng tôi để thực hiện quy trình đặt lại mật khẩu qua email.',
    },
    {
      question: 'Nội dung trên app có miễn phí không?',
      answer:
        'Velliro hoàn toàn miễn phí. Bạn có thể đọc tất cả truyện mà không cần trả phí. Một số tính năng nâng cao có thể yêu cầu tài khoản.',
    },
    {
      question: 'Tôi có thể đọc truyện offline không?',
      answer:
        'Có. Trên trang truyện, nhấn "Tải về" và chọn tất cả chương, từ chương hiện tại hoặc 50 chương tiếp theo; chương đã tải đọc và nghe được khi không có mạng. Xem và xóa truyện đã tải ở Tủ truyện → "Đã tải". Trang chủ và trang truyện đã mở gần đây (trong 7 ngày) cũng hiện lại khi mất mạng.',
    },
    {
      question: 'Làm thế nào để báo cáo nội dung vi phạm?',
      answer: `Nếu bạn phát hiện nội dung vi phạm chính sách, hãy liên hệ chúng tôi qua email ${supportEmail} hoặc trang "Liên hệ hỗ trợ" trong phần Tài khoản. Chúng tôi sẽ xem xét và xử lý trong vòng 24 giờ.`,
    },
    {
      question: 'Dữ liệu cá nhân của tôi được bảo vệ như thế nào?',
      answer:
        'Chúng tôi chỉ thu thập thông tin cần thiết (email, tên đăng nhập) và không chia sẻ với bên thứ ba. Toàn bộ dữ liệu được mã hóa và lưu trữ an toàn. Xem thêm tại Chính sách bảo mật trên trang web của chúng tôi.',
    },
    {
      question: 'Tôi muốn xóa tài khoản, phải làm sao?',
      answer:
        'Vào tab "Tài khoản" (đã đăng nhập) → cuộn xuống cuối trang → nhấn "Xóa tài khoản". Thao tác này không thể hoàn tác và sẽ xóa toàn bộ dữ liệu liên quan đến tài khoản của bạn.',
    },
    {
      question: 'Cách liên hệ hỗ trợ?',
      answer: `Bạn có thể liên hệ qua:\n• Email: ${supportEmail}\n• Website: ${siteUrl}\nChúng tôi phản hồi trong vòng 24–48 giờ làm việc.`,
    },
  ];
}
