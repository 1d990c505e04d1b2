import type { AxiosResponse } from 'axios';

import { RequestFailure, type RequestFailureKind } from '@/core/api/api_client';

import { failureSummary } from './failure_summary';

const failure = (kind: RequestFailureKind, status?: number) =>
  new RequestFailure(kind, {
    response: status == null ? undefined : ({ status, data: {} } as AxiosResponse),
  });

describe('failureSummary', () => {
  it.each([
    ['no connection', failure('connectionError'), 'Không có kết nối mạng.'],
    ['a connect time-out', failure('connectTimeout'), 'Máy chủ không trả lời kịp.'],
    ['a receive time-out', failure('receiveTimeout'), 'Máy chủ không trả lời kịp.'],
    ['a send time-out', failure('sendTimeout'), 'Máy chủ không trả lời kịp.'],
    ['a server error', failure('badResponse', 502), 'Máy chủ đang gặp lỗi.'],
    ['a refusal', failure('badResponse', 404), 'Máy chủ từ chối yêu cầu.'],
    ['a cancelled request', failure('cancel'), 'Yêu cầu đã bị hủy.'],
    ['an unknown request failure', failure('unknown'), 'Đã có lỗi xảy ra.'],
    ['an answer that could not be read', new TypeError('title is not text'), 'Đã có lỗi xảy ra.'],
    ['something thrown that is no error', 'offline', 'Đã có lỗi xảy ra.'],
  ])('%s', (_, error, sentence) => {
    expect(failureSummary(error)).toBe(sentence);
  });
});
