import type { AxiosResponse } from 'axios';

import { RequestFailure, type RequestFailureKind } from '@/core/api/api_client';
import { UnexpectedAnswerError } from '@/core/api/user_api';

import { parseError, wpMessageVi } from './auth_provider';

const answered = (status: number, data: unknown) =>
  new RequestFailure('badResponse', {
    response: { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse,
  });
const unanswered = (kind: RequestFailureKind) => new RequestFailure(kind);

const GENERIC = 'Đã xảy ra lỗi. Vui lòng thử lại.';
const BAD_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng.';
const SERVER = 'Lỗi máy chủ. Vui lòng thử lại sau.';
const html = '<html><body>Bad gateway</body></html>';

describe('parseError', () => {
  it.each<[string, unknown, string]>([
    ['not a RequestFailure', new TypeError('no token'), GENERIC],
    ['non-object answer', new UnexpectedAnswerError('register', 'ok'), GENERIC],
    ['known code', answered(403, { code: 'jwt_auth_bad_credentials', message: 'x' }), BAD_LOGIN],
    [
      'invalid token code',
      answered(403, { code: 'jwt_auth_invalid_token', message: 'Expired token' }),
      'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.',
    ],
    [
      'registration code',
      answered(400, { code: 'existing_user_email', message: 'x' }),
      'Email này đã được sử dụng.',
    ],
    [
      'unknown code keeps the message',
      answered(400, { code: 'other', message: 'Site says' }),
      'Site says',
    ],
    ['no code keeps the message', answered(418, { message: 'Teapot' }), 'Teapot'],
    ['null code keeps the message', answered(500, { code: null, message: 'M' }), 'M'],
    ['codes are case-sensitive', answered(400, { code: 'Existing_user_login', message: 'M' }), 'M'],
    ['prototype names are not codes', answered(400, { code: 'constructor', message: 'M' }), 'M'],
    [
      'empty message skips the codes',
      answered(409, { code: 'existing_user_login', message: '' }),
      'Tên đăng nhập hoặc email đã được sử dụng.',
    ],
    ['non-text message', answered(500, { message: 5 }), SERVER],
    ['non-text code', answered(500, { code: 5, message: 'M' }), SERVER],
    ['list body', answered(401, [{ message: 'M' }]), BAD_LOGIN],
    ['400', answered(400, ''), 'Thông tin không hợp lệ. Vui lòng kiểm tra lại.'],
    ['401', answered(401, ''), BAD_LOGIN],
    ['403', answered(403, ''), 'Tài khoản không có quyền truy cập.'],
    ['422', answered(422, ''), 'Dữ liệu không hợp lệ. Vui lòng kiểm tra lại.'],
    ['429', answered(429, ''), 'Quá nhiều yêu cầu. Vui lòng thử lại sau.'],
    ['500', answered(500, ''), SERVER],
    ['502 with HTML', answered(502, html), SERVER],
    ['503', answered(503, ''), SERVER],
    ['404 with HTML', answered(404, html), GENERIC],
    ['connect time-out', unanswered('connectTimeout'), 'Kết nối quá chậm. Vui lòng thử lại.'],
    ['send time-out', unanswered('sendTimeout'), 'Kết nối quá chậm. Vui lòng thử lại.'],
    ['receive time-out', unanswered('receiveTimeout'), 'Kết nối quá chậm. Vui lòng thử lại.'],
    [
      'connection error',
      unanswered('connectionError'),
      'Không có kết nối mạng. Kiểm tra internet và thử lại.',
    ],
    ['cancelled', unanswered('cancel'), GENERIC],
    ['other kind', unanswered('unknown'), GENERIC],
  ])('%s', (_, failure, expected) => {
    expect(parseError(failure)).toBe(expected);
  });

  it('wpMessageVi without a code returns the message', () => {
    expect(wpMessageVi(undefined, 'Nguyên văn')).toBe('Nguyên văn');
  });
});
