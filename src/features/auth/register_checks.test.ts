import {
  INVALID_EMAIL,
  INVALID_NAME,
  NAME_LENGTH,
  SHORT_PASSWORD,
  registerProblem,
  registerProblems,
  type RegisterField,
} from './register_checks';

describe('registerProblem', () => {
  it.each<[RegisterField, string, string | null]>([
    ['email', 'docgia@velliro.test', null],
    ['email', '  docgia@velliro.test ', null],
    ['email', 'a.b+c@mail.example.vn', null],
    ['email', 'docgia', INVALID_EMAIL],
    ['email', 'docgia@', INVALID_EMAIL],
    ['email', 'docgia@velliro', INVALID_EMAIL],
    ['email', 'doc gia@velliro.test', INVALID_EMAIL],
    ['email', 'a@b@velliro.test', INVALID_EMAIL],
    ['email', 'docgia@velliro..test', INVALID_EMAIL],
    ['email', `${'a'.repeat(96)}@b.vn`, INVALID_EMAIL],
    ['name', 'ban_moi', null],
    ['name', ' Nguyễn_Văn ', null],
    ['name', 'ban moi', INVALID_NAME],
    ['name', 'ban-moi!', INVALID_NAME],
    ['name', 'ab', NAME_LENGTH],
    ['name', 'a'.repeat(61), NAME_LENGTH],
    ['password', 'matkhau', null],
    ['password', '  mk  ', null],
    ['password', 'mk12', SHORT_PASSWORD],
    // Empty fields send nothing and say nothing.
    ['email', '   ', null],
    ['name', '', null],
    ['password', '', null],
  ])('%s %j → %j', (field, value, problem) => {
    expect(registerProblem(field, value)).toBe(problem);
  });

  it('gathers every field at once', () => {
    expect(registerProblems({ name: 'ban moi', email: 'docgia', password: 'mk' })).toEqual({
      name: INVALID_NAME,
      email: INVALID_EMAIL,
      password: SHORT_PASSWORD,
    });
    expect(registerProblems({ name: 'ban_moi', email: 'a@b.vn', password: 'matkhau' })).toEqual({});
  });
});
