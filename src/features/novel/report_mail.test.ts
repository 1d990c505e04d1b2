import {
  chapterReport,
  commentReport,
  mailtoLink,
  novelReport,
  novelReportSubject,
  sendReportMail,
} from './report_mail';

describe('report mails', () => {
  it('words a comment report: subject ending in the id, a four-line body', () => {
    const mail = commentReport('Minh Anh', 5531).mail('Spam / quảng cáo');
    expect(mail.subject).toBe('Báo cáo bình luận #5531');
    expect(mail.body.split('\n')).toEqual([
      'Người dùng: Minh Anh',
      'Lý do: Spam / quảng cáo',
      '',
      '(Mô tả thêm nếu có)',
    ]);
  });

  it('words a chapter report with and without the novel title', () => {
    expect(chapterReport(12, 'Mở đầu', 'Vạn Cổ').mail('x').subject).toBe(
      'Báo cáo lỗi | Vạn Cổ - Chương 12: Mở đầu',
    );
    expect(chapterReport(12, 'Mở đầu', '').mail('x').subject).toBe('Báo cáo lỗi chương 12: Mở đầu');
    // The site's titles often carry their own "Chương n:", said once.
    expect(chapterReport(1, 'Chương 1: Đại hội tông môn', 'Kiếm & Hoa').mail('x').subject).toBe(
      'Báo cáo lỗi | Kiếm & Hoa - Chương 1: Đại hội tông môn',
    );
    expect(chapterReport(1, 'Chương 1: Đại hội tông môn', '').mail('x').subject).toBe(
      'Báo cáo lỗi chương 1: Đại hội tông môn',
    );
    expect(chapterReport(12, 'Mở đầu', '').mail('Sai chương / nhảy chương').body).toBe(
      'Lý do: Sai chương / nhảy chương\n\n(Mô tả thêm nếu có)',
    );
  });

  it('words a novel report with the subject it was made with', () => {
    const mail = novelReport(novelReportSubject('Vạn Cổ', 101)).mail('Vi phạm bản quyền');
    expect(mail).toEqual({
      subject: 'Báo cáo truyện: Vạn Cổ (ID: 101)',
      body: 'Lý do báo cáo: Vi phạm bản quyền\n\n(Mô tả thêm nếu có)',
    });
  });

  it('percent-encodes subject and body, keeping only the unreserved marks', () => {
    const link = mailtoLink('hotro@velliro.local', {
      subject: 'Báo cáo bình luận #5: (a)',
      body: 'x y\nz',
    });
    expect(link).toBe(
      'mailto:hotro@velliro.local?subject=B%C3%A1o%20c%C3%A1o%20b%C3%ACnh%20lu%E1%BA%ADn%20%235%3A%20%28a%29' +
        '&body=x%20y%0Az',
    );
  });

  it('takes a title cut inside an emoji (a lone surrogate) instead of throwing', () => {
    const cut = 'Kiếm \uD83D';
    const link = mailtoLink('hotro@velliro.local', chapterReport(1, cut, cut).mail('x'));
    expect(decodeURIComponent(link)).toContain('Kiếm \uFFFD');
  });

  it('lets no title add a recipient, a header or a second body', () => {
    const hostile = 'T&cc=evil@x.y&bcc=z?body=spoof%0A';
    const link = mailtoLink('hotro@velliro.local', chapterReport(1, hostile, hostile).mail('x'));
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toContain(hostile);
  });
});

describe('sendReportMail', () => {
  const mail = { subject: 's', body: 'b' };

  it('opens the link when a mail app can take it', async () => {
    const opened: string[] = [];
    const result = await sendReportMail(
      { canOpen: async () => true, open: async (url) => (opened.push(url), true) },
      'a@b.c',
      mail,
    );
    expect(result).toBe('sent');
    expect(opened).toEqual(['mailto:a@b.c?subject=s&body=b']);
  });

  it.each([
    ['no app can open it', false, true],
    ['the app refuses it', true, false],
  ])('reports no mail app when %s', async (_why, can, takes) => {
    const open = jest.fn(async () => takes);
    expect(await sendReportMail({ canOpen: async () => can, open }, 'a@b.c', mail)).toBe('no-app');
    expect(open).toHaveBeenCalledTimes(can ? 1 : 0);
  });
});
