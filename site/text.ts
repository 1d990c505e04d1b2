/*
 * Builds chapter titles and bodies as HTML from seeded random picks. chapterHtml stacks paragraphs
 * until a drawn length is reached; each paragraph joins sentences, and each sentence fills a
 * pattern from the phrase lists. One generator is passed down through all of them, so the text
 * depends on the exact order of draws. Adding a draw, or changing a list, alters existing
 * chapters.
 */
import { createRng, hashSeed, type Rng } from './prng';

// Chapter prose is generated on demand from a seed, so even a novel of ten
// thousand chapters costs nothing until a chapter is read.

const subjects = [
  'Lâm Phong',
  'Tiêu Viêm',
  'Diệp Thần',
  'Bạch Tuyết Nhi',
  'lão giả áo xám',
  'thiếu nữ áo lam',
  'Hàn Lập',
  'vị trưởng lão',
  'gã thư sinh',
  'Mộ Dung Uyển',
  'đám đệ tử ngoại môn',
  'Tô Mặc',
];
const verbs = [
  'chậm rãi bước vào đại điện',
  'khẽ nhíu mày nhìn về phía chân trời',
  'vận chuyển linh lực khắp kinh mạch',
  'nắm chặt thanh kiếm cũ trong tay',
  'mỉm cười nhạt, không nói thêm lời nào',
  'cảm nhận được một luồng khí tức quen thuộc',
  'ngồi xếp bằng trên phiến đá xanh',
  'lặng lẽ quan sát từng cử động của đối phương',
  'thở dài một hơi thật sâu',
  'bất giác lùi lại ba bước',
  'ngẩng đầu nhìn vầng trăng sáng',
  'lật giở cuốn cổ thư đã ố vàng',
];
const tails = [
  'giữa màn sương mờ ảo của núi Thanh Vân',
  'khi tiếng chuông chiều vang lên từ xa',
  'trong lúc gió bắc thổi qua rặng tre',
  'ngay trước cổng tông môn',
  'dưới ánh đèn lồng đỏ rực',
  'bên bờ hồ tĩnh lặng',
  'mà chẳng ai hay biết',
  'như thể thời gian ngừng trôi',
  'trong tiếng mưa rơi rả rích',
  'khi mặt trời vừa khuất sau dãy núi',
];
const remarks = [
  'Ngươi thật sự nghĩ rằng chỉ bằng chút bản lĩnh ấy mà có thể thắng ta sao?',
  'Con đường tu luyện vốn dài dằng dặc, nóng vội chỉ chuốc lấy thất bại.',
  'Sư phụ, đệ tử đã hiểu rồi.',
  'Ba ngày nữa, ta sẽ quay lại lấy thứ thuộc về mình.',
  'Đừng lo, mọi chuyện cứ để ta lo liệu.',
  'Thì ra là vậy… hóa ra từ đầu hắn đã tính toán cả rồi.',
  'Ai cho phép ngươi bước vào nơi này?',
  'Cẩn thận! Phía sau có mai phục!',
  'Ta chỉ muốn sống một cuộc đời bình yên mà thôi.',
  'Món nợ này, sớm muộn gì cũng phải trả.',
];
/**
 * These strings are already HTML: the ampersand is written as an entity, and nothing later escapes
 * them.
 */
const narration = [
  'Không khí trong phòng bỗng chốc trở nên nặng nề.',
  'Một cơn gió lạnh lùa qua khe cửa, làm ngọn nến chập chờn.',
  'Từ xa vọng lại tiếng vó ngựa dồn dập.',
  'Mọi người xung quanh đều nín thở chờ đợi.',
  'Cảnh giới Trúc Cơ &amp; Kim Đan cách nhau cả một trời vực.',
  'Hắn biết rõ, đây mới chỉ là khởi đầu.',
  'Trên bầu trời, mây đen kéo đến cuồn cuộn.',
  'Tiếng bàn tán xôn xao lan khắp quảng trường.',
  'Chén trà trên bàn đã nguội từ lúc nào.',
  'Ký ức năm xưa lại ùa về như thác đổ.',
];

/**
 * Half of the rolls build a subject, verb and tail, the next three tenths take a narration line,
 * and the rest quote a remark. A roll of 0.6, for example, gives narration.
 */
function sentence(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.5) {
    const s = `${rng.pick(subjects)} ${rng.pick(verbs)} ${rng.pick(tails)}.`;
    // Some subjects start in lower case, so "lão giả áo xám" becomes "Lão giả áo xám" at the start
    // of a sentence.
    return s.charAt(0).toUpperCase() + s.slice(1);
  }
  if (roll < 0.8) return rng.pick(narration);
  const quote = rng.pick(remarks);
  // The three styles mix numeric entities, bare quotation marks and named entities, so a reader of
  // the text meets each form.
  const style = rng.int(0, 2);
  if (style === 0) return `&#8220;${quote}&#8221;`;
  if (style === 1) return `"${quote}" — ${rng.pick(subjects)} nói.`;
  return `&quot;${quote}&quot;`;
}

function paragraph(rng: Rng): string {
  const count = rng.int(2, 6);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(sentence(rng));
  if (rng.chance(0.15)) return parts.slice(0, 2).join(' ') + '<br />\n' + parts.slice(2).join(' ');
  return parts.join(' ');
}

/** Chapter body with p/br markup and entities, 3,000 to 15,000 characters. */
export function chapterHtml(novelId: number, number: number, title: string): string {
  // The title is not in the seed, so changing it leaves the draws as they were.
  const rng = createRng(hashSeed('chapter', novelId, number));
  const target = rng.int(3000, 15000);
  const out: string[] = [`<p><strong>${title}</strong></p>`];
  let length = out[0].length;
  while (length < target) {
    const p = `<p>${paragraph(rng)}</p>`;
    out.push(p);
    // The extra one is the newline that join adds, which keeps length equal to the joined size so
    // far.
    length += p.length + 1;
    if (rng.chance(0.04)) {
      out.push('<p>&nbsp;</p>');
      // Thirteen characters of markup plus the newline.
      length += 14;
    }
  }
  out.push('<p>&#8212; Hết chương &#8212;</p>');
  let html = out.join('\n');
  // The last paragraph can overshoot the target. A cut falls just after a closing tag that starts
  // at 14960 or earlier, so the result is at most 14964 characters and no paragraph is left open.
  if (html.length > 15000) html = html.slice(0, html.lastIndexOf('</p>', 14960) + 4);
  return html;
}

const chapterTitleWords = [
  'Khởi đầu mới',
  'Gặp lại cố nhân',
  'Bí mật của ngọn núi',
  'Trận chiến đầu tiên',
  'Đột phá cảnh giới',
  'Lời hứa năm xưa',
  'Bóng đêm buông xuống',
  'Kẻ thù giấu mặt',
  'Đại hội tông môn',
  'Thiên kiếp giáng lâm',
  'Người lạ trong sương',
  'Một chén trà',
  'Phong ba nổi lên',
  'Quyết định khó khăn',
  'Hồi ức',
  'Mở đầu',
];

export function chapterSubtitle(novelId: number, number: number): string {
  // The seed label differs from the one for the body, so a list of titles can be made without
  // generating any chapter text.
  const rng = createRng(hashSeed('chapter-title', novelId, number));
  return rng.pick(chapterTitleWords);
}
