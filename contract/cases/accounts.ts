import assert from 'node:assert/strict';

import { call, forgeToken, freshName, newAccount, signIn, type ContractGroup } from '../target';

export const accountCases: ContractGroup = {
  name: 'accounts and tokens',
  cases: [
    {
      name: 'sign-in by name or e-mail gives a token that reads the own profile',
      async run(t) {
        const res = await call(t, '/jwt-auth/v1/token', {
          method: 'POST',
          json: { username: 'docgia', password: 'docgia123' },
        });
        assert.equal(res.status, 200);
        assert.equal(res.body.user_email, 'docgia@velliro.test');
        assert.equal(res.body.user_display_name, 'Độc Giả Demo');
        assert.equal(res.body.user_nicename, 'docgia');
        assert.equal(res.body.token.split('.').length, 3);
        const byMail = await signIn(t, 'docgia@velliro.test', 'docgia123');
        const me = await call(t, '/wp/v2/users/me?context=edit', { token: byMail });
        assert.equal(me.status, 200);
        assert.equal(me.body.id, 3);
        assert.equal(me.body.username, 'docgia');
        assert.equal(me.body.email, 'docgia@velliro.test');
        assert.equal(me.body.iue_level, 12);
        assert.deepEqual(me.body.roles, ['subscriber']);
        assert.match(me.body.avatar_urls['96'], /user-3-96\.png$/);
        assert.doesNotMatch(me.text, /user_pass|\$P\$|\$wp\$|scrypt/);
        const valid = await call(t, '/jwt-auth/v1/token/validate', {
          method: 'POST',
          token: byMail,
        });
        assert.equal(valid.status, 200);
        assert.equal(valid.body.code, 'jwt_auth_valid_token');
      },
    },
    {
      name: 'a wrong password and an unknown name get the same refusal',
      async run(t) {
        const answers: { code: string }[] = [];
        for (const json of [
          { username: 'docgia', password: 'sai-mat-khau' },
          { username: 'khong_co_ai', password: 'docgia123' },
          { username: 'docgia', password: '' },
          {},
        ]) {
          const res = await call(t, '/jwt-auth/v1/token', { method: 'POST', json });
          assert.equal(res.status, 403);
          answers.push(res.body);
        }
        assert.ok(answers.every((a) => JSON.stringify(a) === JSON.stringify(answers[0])));
        assert.equal(answers[0].code, 'jwt_auth_bad_credentials');
      },
    },
    {
      name: 'a malformed, foreign-key or expired token fails the request with 403',
      async run(t) {
        const now = Math.floor(Date.now() / 1000);
        for (const [token, code] of [
          ['not.a.token', 'jwt_auth_invalid_token'],
          ['abc', 'jwt_auth_invalid_token'],
          [
            forgeToken(t, 3, { secret: 'another-key-another-key-another-key' }),
            'jwt_auth_invalid_token',
          ],
          [forgeToken(t, 3, { exp: now - 10 }), 'jwt_auth_invalid_token'],
        ]) {
          for (const path of [
            '/wp/v2/manga?per_page=1',
            '/wp/v2/users/me',
            '/pagewise/v1/chapters?manga_id=103',
          ]) {
            const res = await call(t, path, { token });
            assert.equal(res.status, 403, `${path} ${token.slice(0, 12)}`);
            assert.equal(res.body.code, code);
          }
        }
        // Signing in again works with a stale token still attached.
        const res = await call(t, '/jwt-auth/v1/token', {
          method: 'POST',
          token: 'not.a.token',
          json: { username: 'caothu', password: 'caothu123' },
        });
        assert.equal(res.status, 200);
        const forged = await call(t, '/wp/v2/users/me', { token: forgeToken(t, 4) });
        assert.equal(forged.body.id, 4, 'a token signed with the server key is honoured');
      },
    },
    {
      name: 'registration checks every field and refuses names and addresses in use',
      async run(t) {
        const username = freshName('moi');
        const email = `${username}@velliro.test`;
        const ok = await call(t, '/pagewise/v1/register', {
          method: 'POST',
          json: { username, email, password: 'matkhau1' },
        });
        assert.equal(ok.status, 201, ok.text);
        assert.equal(ok.body.success, true);
        assert.equal(typeof ok.body.user_id, 'number');
        for (const [json, status, code] of [
          [{ username, email: `khac_${email}`, password: 'matkhau1' }, 409, 'existing_user_login'],
          [{ username: `${username}x`, email, password: 'matkhau1' }, 409, 'existing_user_email'],
          [
            { username: 'a b', email: 'ab@velliro.test', password: 'matkhau1' },
            400,
            'registration-error-username-invalid',
          ],
          [
            { username: "x' OR 1=1 --", email: 'ab@velliro.test', password: 'matkhau1' },
            400,
            'registration-error-username-invalid',
          ],
          [
            { username: freshName('u'), email: 'khong-phai-email', password: 'matkhau1' },
            400,
            'invalid_email',
          ],
          [
            { username: freshName('u'), email: `${freshName('e')}@velliro.test`, password: '123' },
            400,
            'registration-error-password-weak',
          ],
          [{ username: freshName('u'), email: '' }, 400, 'rest_missing_callback_param'],
        ] as const) {
          const res = await call(t, '/pagewise/v1/register', { method: 'POST', json });
          assert.equal(res.status, status, `${JSON.stringify(json)} ${res.text.slice(0, 200)}`);
          assert.equal(res.body.code, code);
          assert.equal(typeof res.body.message, 'string');
        }
        const missing = await call(t, '/pagewise/v1/register', {
          method: 'POST',
          json: { username: 'abc' },
        });
        assert.deepEqual(missing.body.data.params, ['email', 'password']);
        assert.equal(await signIn(t, username, 'matkhau1').then((x) => x.length > 0), true);
      },
    },
    {
      name: 'deleting an account deletes only the own one, and its token then counts as signed out',
      async run(t) {
        const anon = await call(t, '/pagewise/v1/account', { method: 'DELETE' });
        assert.equal(anon.status, 401);
        assert.equal(anon.body.code, 'rest_forbidden');
        const a = await newAccount(t, 'xoa');
        const b = await newAccount(t, 'giu');
        const res = await call(t, '/pagewise/v1/account', {
          method: 'DELETE',
          token: a.token,
          json: { user_id: b.id },
        });
        assert.equal(res.status, 200);
        assert.equal(res.body.deleted, true);
        const gone = await call(t, '/wp/v2/users/me', { token: a.token });
        assert.equal(gone.status, 401);
        assert.equal(gone.body.code, 'rest_not_logged_in');
        const validate = await call(t, '/jwt-auth/v1/token/validate', {
          method: 'POST',
          token: a.token,
        });
        assert.equal(validate.status, 403);
        assert.equal(validate.body.code, 'jwt_auth_invalid_token');
        const relogin = await call(t, '/jwt-auth/v1/token', {
          method: 'POST',
          json: { username: a.username, password: a.password },
        });
        assert.equal(relogin.status, 403);
        const kept = await call(t, '/wp/v2/users/me', { token: b.token });
        assert.equal(kept.body.id, b.id);
      },
    },
    {
      name: 'the profile route refuses a caller without a token',
      async run(t) {
        const res = await call(t, '/wp/v2/users/me');
        assert.equal(res.status, 401);
        assert.equal(res.body.code, 'rest_not_logged_in');
        const validate = await call(t, '/jwt-auth/v1/token/validate', { method: 'POST' });
        assert.equal(validate.status, 403);
        assert.equal(validate.body.code, 'jwt_auth_no_auth_header');
      },
    },
  ],
};
