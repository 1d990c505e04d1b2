/*
 * What the registration form can tell before sending: the site's own rules
 * for a new account, checked field by field so each problem shows under its
 * field at once instead of one at a time after a round trip. The site still
 * decides; its refusals (a name taken, an address in use) come back as before.
 */

export type RegisterField = 'name' | 'email' | 'password';

export type RegisterProblems = Partial<Record<RegisterField, string>>;

export const INVALID_EMAIL = 'Email không hợp lệ.';
export const INVALID_NAME = 'Tên đăng nhập không hợp lệ (chỉ chứa chữ, số, gạch dưới).';
export const NAME_LENGTH = 'Tên đăng nhập cần từ 3 đến 60 ký tự.';
export const SHORT_PASSWORD = 'Mật khẩu phải có ít nhất 6 ký tự.';

const checks: Record<RegisterField, (value: string) => string | null> = {
  name: (raw) => {
    const name = raw.trim();
    if (!/^[\p{L}\p{M}\p{Nd}_]+$/u.test(name)) return INVALID_NAME;
    const length = [...name].length;
    return length < 3 || length > 60 ? NAME_LENGTH : null;
  },
  email: (raw) => {
    const email = raw.trim();
    return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/.test(email) && email.length <= 100
      ? null
      : INVALID_EMAIL;
  },
  // The password is sent exactly as typed, spaces and all.
  password: (raw) => ([...raw].length < 6 ? SHORT_PASSWORD : null),
};

/** The problem with one field's text, or null; an empty field has none (nothing is sent). */
export function registerProblem(field: RegisterField, value: string): string | null {
  const blank = field === 'password' ? value === '' : value.trim() === '';
  return blank ? null : checks[field](value);
}

/** Every field's problem, for the values as they stand. */
export function registerProblems(values: Record<RegisterField, string>): RegisterProblems {
  const problems: RegisterProblems = {};
  for (const field of Object.keys(checks) as RegisterField[]) {
    const problem = registerProblem(field, values[field]);
    if (problem !== null) problems[field] = problem;
  }
  return problems;
}
