// Fixed catalogue facts: names, slugs and the ids the app relies on.
// Names are stored as WordPress renders them (HTML-encoded).

export type TermSeed = { id: number; name: string; slug: string };

export const GENRES: TermSeed[] = [
  { id: 3, name: 'Huyền Huyễn', slug: 'huyen-huyen' },
  { id: 5, name: 'Tiên Hiệp', slug: 'tien-hiep' },
  { id: 7, name: 'Kiếm Hiệp', slug: 'kiem-hiep' },
  { id: 9, name: 'Đô Thị', slug: 'do-thi' },
  { id: 11, name: 'Hệ Thống', slug: 'he-thong' },
  { id: 13, name: 'Xuyên Không', slug: 'xuyen-khong' },
  { id: 15, name: 'Trọng Sinh', slug: 'trong-sinh' },
  { id: 17, name: 'Khoa Huyễn', slug: 'khoa-huyen' },
  { id: 19, name: 'Ngôn Tình', slug: 'ngon-tinh' },
  { id: 21, name: 'Hài Hước &amp; Đời Thường', slug: 'hai-huoc-doi-thuong' },
  { id: 23, name: 'Trinh Thám', slug: 'trinh-tham' },
  { id: 25, name: 'Truyện Tranh', slug: 'truyen-tranh' },
  { id: 27, name: 'Manhwa', slug: 'manhwa' },
  { id: 31, name: 'Quân Sự', slug: 'quan-su' },
  { id: 33, name: 'Lịch Sử', slug: 'lich-su' },
  { id: 35, name: 'Võng Du', slug: 'vong-du' },
  { id: 37, name: 'Linh Dị', slug: 'linh-di' },
  { id: 41, name: 'Cung Đấu &amp; Gia Đấu', slug: 'cung-dau-gia-dau' },
  { id: 45, name: 'Đam Mỹ', slug: 'dam-my' },
  { id: 52, name: 'Điền Văn', slug: 'dien-van' },
  { id: 64, name: 'Truyện 18+', slug: 'truyen-18' },
  { id: 639, name: 'Đề Cử', slug: 'de-cu' },
  { id: 700, name: 'Truyện Hay', slug: 'hay' },
  { id: 972, name: 'Đề Cử Convert', slug: 'de-cu-convert' },
];

export const HIDDEN_GENRE_IDS = [25, 27, 64, 45];

export const TEAMS: TermSeed[] = [
  { id: 201, name: 'Tàng Thư Các', slug: 'tang-thu-cac' },
  { id: 202, name: 'Nhóm Dịch Thiên Hạ', slug: 'nhom-dich-thien-ha' },
  { id: 203, name: 'Mê Truyện &amp; Bạn Bè', slug: 'me-truyen-ban-be' },
  { id: 204, name: 'Hội Convert Đêm Khuya', slug: 'hoi-convert-dem-khuya' },
  { id: 205, name: 'Lạc Hồng Team', slug: 'lac-hong-team' },
  { id: 206, name: 'Quán Trà Chiều', slug: 'quan-tra-chieu' },
  { id: 207, name: 'Phong Vân Các', slug: 'phong-van-cac' },
  { id: 208, name: 'Nhóm Mới Thành Lập', slug: 'nhom-moi-thanh-lap' },
];

export const AUTHORS: TermSeed[] = [
  { id: 301, name: 'Thiên Tàm Thổ Đậu', slug: 'thien-tam-tho-dau' },
  { id: 302, name: 'Nhĩ Căn', slug: 'nhi-can' },
  { id: 303, name: 'Đường Gia Tam Thiếu', slug: 'duong-gia-tam-thieu' },
  { id: 304, name: 'Cố Mạn', slug: 'co-man' },
  { id: 305, name: 'Mặc Hương Đồng Khứu', slug: 'mac-huong-dong-khuu' },
  { id: 306, name: 'Nguyễn Nhật Minh', slug: 'nguyen-nhat-minh' },
  { id: 307, name: 'Trần Thu Hà', slug: 'tran-thu-ha' },
  { id: 308, name: 'Lão Ưng &amp; Tiểu Yến', slug: 'lao-ung-tieu-yen' },
  { id: 309, name: 'Phong Hỏa Hí Chư Hầu', slug: 'phong-hoa-hi-chu-hau' },
  { id: 310, name: 'Khuyết Danh', slug: 'khuyet-danh' },
  { id: 311, name: 'Lê Hoàng Anh', slug: 'le-hoang-anh' },
  { id: 312, name: 'Tây Môn Phiêu Tuyết', slug: 'tay-mon-phieu-tuyet' },
];

export type NovelSpec = {
  title: string;
  author?: number;
  genres: number[];
  chapters: number;
  status: string;
  cover?: 'none' | 'broken';
  views?: number;
  teams?: number[];
  titleStyle?: 'prefixed' | 'plain' | 'empty';
};

// Novel ids start at 101 in this order.
export const NOVELS: NovelSpec[] = [
  {
    title: 'Vạn Cổ Thần Đế',
    author: 301,
    genres: [5, 3, 700, 639],
    chapters: 10000,
    status: 'ongoing',
    views: 1234567,
    teams: [201, 204],
  },
  { title: 'Bút Ký Chưa Viết', author: 306, genres: [9, 19], chapters: 0, status: 'ongoing' },
  {
    title: 'Chiếc Lá Cuối Mùa',
    author: 307,
    genres: [19, 21],
    chapters: 1,
    status: 'completed',
    views: 999,
  },
  {
    title: 'Hai Chương Mở Màn',
    author: 311,
    genres: [13, 972],
    chapters: 2,
    status: 'ongoing',
    cover: 'none',
    views: 1000,
  },
  {
    title: 'Kiếm &amp; Hoa',
    author: 302,
    genres: [7, 19, 972],
    chapters: 49,
    status: 'completed',
    views: 1500,
  },
  {
    title: 'Năm Mươi Ngày Mưa',
    author: 304,
    genres: [19, 15],
    chapters: 50,
    status: 'completed',
    views: 999999,
  },
  {
    title: 'Ngày Thứ Năm Mươi Mốt',
    author: 304,
    genres: [19, 23, 972],
    chapters: 51,
    status: 'ongoing',
  },
  {
    title: 'Đấu Phá Thương Khung',
    author: 301,
    genres: [3, 5, 11, 700],
    chapters: 120,
    status: 'completed',
  },
  {
    title: 'Toàn Chức Cao Thủ',
    author: 312,
    genres: [35, 9, 972],
    chapters: 1000,
    status: 'completed',
  },
  {
    title: 'Ta Có Một Tòa Thành &#8211; Phần Hai',
    author: 309,
    genres: [11, 31, 972, 639],
    chapters: 2500,
    status: 'ongoing',
  },
  {
    title: 'Phàm Nhân Tu Tiên',
    author: 302,
    genres: [5, 700, 972],
    chapters: 2446,
    status: 'completed',
  },
  {
    title: 'Bóng Ma Nhà Hát Cũ',
    author: 310,
    genres: [37, 23],
    chapters: 36,
    status: 'source_hiatus',
    cover: 'broken',
  },
  {
    title: 'Sủng Phi Của Bạo Quân',
    author: 304,
    genres: [19, 41, 33],
    chapters: 312,
    status: 'completed',
    cover: 'none',
  },
  {
    title: 'Hệ Thống Nông Trại Vui Vẻ',
    author: 311,
    genres: [11, 21, 9],
    chapters: 640,
    status: 'ongoing',
  },
  {
    title: 'Trọng Sinh Chi Đô Thị Tu Tiên',
    author: 303,
    genres: [15, 9, 5, 972],
    chapters: 1820,
    status: 'ongoing',
  },
  {
    title: 'Tinh Thần Biến',
    author: 305,
    genres: [25, 3, 17, 972],
    chapters: 870,
    status: 'completed',
  },
  {
    title: '&#8220;Nàng&#8221; Là Sát Thủ',
    author: 307,
    genres: [19, 9, 639],
    chapters: 210,
    status: 'dropped',
  },
  {
    title: 'Xuyên Về Thập Niên 80 Làm Giàu',
    author: 307,
    genres: [13, 19, 21, 700],
    chapters: 455,
    status: 'completed',
  },
  { title: 'Đế Bá', author: 312, genres: [3, 5, 972], chapters: 3456, status: 'ongoing' },
  {
    title: 'Thám Tử Lừng Danh Phố Cổ',
    author: 306,
    genres: [23, 9],
    chapters: 88,
    status: 'season_end',
  },
  {
    title: 'Ngạo Thế Đan Thần',
    author: 309,
    genres: [5, 3, 11, 972],
    chapters: 1500,
    status: 'caught_up',
  },
  {
    title: 'Yêu Em Từ Cái Nhìn Đầu Tiên',
    author: 304,
    genres: [19, 9, 639, 972],
    chapters: 64,
    status: 'completed',
  },
  {
    title: 'Cẩm Tú Vị Ương',
    author: 305,
    genres: [19, 41, 33, 972],
    chapters: 268,
    status: 'completed',
  },
  {
    title: 'Tam Quốc Chi Bá Nghiệp',
    author: 309,
    genres: [33, 31, 13],
    chapters: 990,
    status: 'source_hiatus',
  },
  {
    title: 'Quỷ Bí Chi Chủ',
    author: 310,
    genres: [37, 17, 3, 700],
    chapters: 1430,
    status: 'completed',
  },
  {
    title: 'Thần Y Trở Lại',
    author: 303,
    genres: [9, 15, 19, 972],
    chapters: 720,
    status: 'ongoing',
    cover: 'none',
  },
  { title: 'Manhwa Tuyển Tập', author: 310, genres: [25, 64], chapters: 12, status: 'ongoing' },
  { title: 'Đam Mỹ Hỗn Hợp', author: 305, genres: [45, 19, 972], chapters: 140, status: 'ongoing' },
  { title: 'Truyện Chưa Phân Loại', genres: [], chapters: 7, status: 'ongoing' },
  {
    title: 'Hoa Sơn Tái Khởi',
    author: 312,
    genres: [7, 15, 700],
    chapters: 1100,
    status: 'ongoing',
  },
  {
    title: 'Tiểu Thư Nhà Giàu Xuyên Sách',
    author: 307,
    genres: [13, 19, 21, 972],
    chapters: 388,
    status: 'completed',
  },
  {
    title: 'Võng Du Chi Kiếm Thần',
    author: 312,
    genres: [35, 7, 972],
    chapters: 777,
    status: 'dropped',
  },
  {
    title: 'Người Gác Đèn Biển',
    author: 306,
    genres: [9, 37, 19],
    chapters: 24,
    status: 'completed',
  },
  {
    title: 'Cô Vợ Hợp Đồng',
    author: 304,
    genres: [19, 9, 972],
    chapters: 530,
    status: 'completed',
  },
  { title: 'Kiếm Lai', author: 302, genres: [7, 5, 639, 972], chapters: 1210, status: 'ongoing' },
  {
    title: 'Thời Đại Tinh Hà',
    author: 305,
    genres: [17, 31, 972],
    chapters: 660,
    status: 'ongoing',
  },
  {
    title: 'Chuyện Làng Quê Tôi',
    author: 311,
    genres: [21, 9, 19],
    chapters: 45,
    status: 'completed',
    teams: [],
  },
  {
    title: 'Độc Bộ Thiên Hạ',
    author: 301,
    genres: [3, 11, 5, 972],
    chapters: 2890,
    status: 'ongoing',
  },
  { title: 'Ma Thổi Đèn', author: 310, genres: [37, 23, 972], chapters: 320, status: 'completed' },
  {
    title: 'Nữ Đế Quay Về',
    author: 304,
    genres: [19, 15, 41, 972],
    chapters: 410,
    status: 'ongoing',
  },
  {
    title: 'Sát Thủ Lạnh Lùng&#8217;s Tình Yêu',
    author: 307,
    genres: [19, 9, 639, 972],
    chapters: 150,
    status: 'caught_up',
  },
  {
    title: 'Đại Đường Song Long',
    author: 308,
    genres: [7, 33, 700, 972],
    chapters: 633,
    status: 'completed',
  },
  {
    title: 'Cuộc Sống Điền Viên Của Tiểu Nha',
    author: 307,
    genres: [19, 21, 972],
    chapters: 222,
    status: 'season_end',
    cover: 'none',
  },
  {
    title: 'Thiên Đạo Đồ Thư Quán',
    author: 308,
    genres: [3, 11, 21, 19],
    chapters: 1180,
    status: 'completed',
  },
  {
    title: 'Mạt Thế Cầu Sinh',
    author: 303,
    genres: [17, 11, 9, 19],
    chapters: 888,
    status: 'ongoing',
  },
  {
    title: 'Lặng Yên Dưới Vực Sâu',
    author: 311,
    genres: [19, 9, 639],
    chapters: 96,
    status: 'completed',
  },
  {
    title: 'Trường Sinh Bất Tử Quyết',
    author: 301,
    genres: [5, 3, 19],
    chapters: 1999,
    status: 'ongoing',
  },
  {
    title: 'Học Viện Ma Pháp',
    author: 305,
    genres: [27, 3, 13, 19, 21],
    chapters: 350,
    status: 'completed',
  },
];

export const FIRST_NOVEL_ID = 101;
/** Never existed (deleted for good): 404 rest_post_invalid_id. */
export const MISSING_NOVEL_ID = 149;
/** Taken down: 410. */
export const GONE_NOVEL_ID = 150;
/** Private post: 403. */
export const FORBIDDEN_NOVEL_ID = 151;

export const ANNOUNCEMENT_CATEGORY = 976;
