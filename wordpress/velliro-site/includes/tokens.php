<?php
// Sign-in tokens: HS256 JSON Web Tokens keyed by the VELLIRO_JWT_SECRET
// constant of wp-config.php. "Authorization: Bearer <token>" signs a REST
// request in; a bad token fails the request (403) instead of quietly
// continuing signed out.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Tokens {
	const MIN_SECRET_BYTES = 32;

	/** Why the current request's token was refused, if it was. */
	private static ?WP_Error $refused = null;

	public static function hooks(): void {
		add_filter('determine_current_user', array(self::class, 'current_user'), 20);
		add_filter('rest_authentication_errors', array(self::class, 'auth_errors'), 20);
	}

	public static function register(): void {
		register_rest_route('jwt-auth/v1', '/token', array(
			'methods' => 'POST',
			'callback' => array(self::class, 'issue'),
			'permission_callback' => '__return_true',
		));
		register_rest_route('jwt-auth/v1', '/token/validate', array(
			'methods' => 'POST',
			'callback' => array(self::class, 'validate'),
			'permission_callback' => '__return_true',
		));
	}

	public static function lifetime(): int {
		return Velliro_Http::setting('VELLIRO_JWT_LIFETIME', 7 * DAY_IN_SECONDS);
	}

	/** The signing key, or null when it is missing or too short to be safe. */
	public static function secret(): ?string {
		$secret = defined('VELLIRO_JWT_SECRET') ? (string) VELLIRO_JWT_SECRET : '';
		return strlen($secret) >= self::MIN_SECRET_BYTES ? $secret : null;
	}

	public static function config_error(): WP_Error {
		return Velliro_Http::error(
			'jwt_auth_bad_config',
			'Sign-in is not configured: define VELLIRO_JWT_SECRET (32 bytes or more) in wp-config.php.',
			503
		);
	}

	private static function b64url(string $data): string {
		return rtrim(strtr(base64_encode($data), '+/', '-_'), '=');
	}

	private static function unb64url(string $data): string|false {
		if (!preg_match('/^[A-Za-z0-9_-]*$/', $data)) {
			return false;
		}
		return base64_decode(strtr($data, '-_', '+/'), true);
	}

	public static function sign(array $payload, string $secret): string {
		$head = self::b64url(wp_json_encode(array('typ' => 'JWT', 'alg' => 'HS256')));
		$body = self::b64url(wp_json_encode($payload));
		return "$head.$body." . self::b64url(hash_hmac('sha256', "$head.$body", $secret, true));
	}

	/** The payload of a valid token, or the reason it is not valid. */
	public static function verify(string $token, string $secret, int $now): array|WP_Error {
		$bad = static fn(string $why) => Velliro_Http::error('jwt_auth_invalid_token', $why, 403);
		$parts = explode('.', $token);
		if (count($parts) !== 3) {
			return $bad('Wrong number of segments');
		}
		$header = json_decode((string) self::unb64url($parts[0]), true);
		$payload = json_decode((string) self::unb64url($parts[1]), true);
		$sig = self::unb64url($parts[2]);
		if (!is_array($header) || !is_array($payload) || $sig === false) {
			return $bad('Syntax error, malformed JSON');
		}
		if (($header['alg'] ?? null) !== 'HS256') {
			return $bad('Algorithm not allowed');
		}
		$expected = hash_hmac('sha256', $parts[0] . '.' . $parts[1], $secret, true);
		if (!hash_equals($expected, $sig)) {
			return $bad('Signature verification failed');
		}
		if (isset($payload['nbf']) && (!is_int($payload['nbf']) || $payload['nbf'] > $now + 60)) {
			return $bad('Cannot handle token prior to now');
		}
		if (!isset($payload['exp']) || !is_int($payload['exp']) || $payload['exp'] <= $now) {
			return $bad('Expired token');
		}
		if (($payload['iss'] ?? null) !== get_bloginfo('url')) {
			return Velliro_Http::error('jwt_auth_bad_iss', 'The iss do not match with this server', 403);
		}
		$id = $payload['data']['user']['id'] ?? null;
		if (!is_numeric($id) || (int) $id <= 0) {
			return Velliro_Http::error('jwt_auth_bad_request', 'User ID not found in the token', 403);
		}
		return $payload;
	}

	private static function is_rest_request(): bool {
		$path = (string) parse_url($_SERVER['REQUEST_URI'] ?? '', PHP_URL_PATH);
		return isset($_GET['rest_route']) || str_starts_with($path, '/' . rest_get_url_prefix() . '/') || $path === '/' . rest_get_url_prefix();
	}

	private static function bearer(): ?string {
		$header = $_SERVER['HTTP_AUTHORIZATION'] ?? $_SERVER['REDIRECT_HTTP_AUTHORIZATION'] ?? '';
		if ($header === '' && function_exists('getallheaders')) {
			foreach (getallheaders() as $k => $v) {
				if (strcasecmp($k, 'Authorization') === 0) {
					$header = $v;
				}
			}
		}
		if (!preg_match('/^Bearer\s+(\S+)\s*$/i', (string) $header, $m)) {
			return null;
		}
		return $m[1];
	}

	public static function current_user($user_id) {
		if ($user_id || !self::is_rest_request()) {
			return $user_id;
		}
		$token = self::bearer();
		if ($token === null) {
			return $user_id;
		}
		$secret = self::secret();
		if ($secret === null) {
			self::$refused = self::config_error();
			return $user_id;
		}
		$payload = self::verify($token, $secret, time());
		if (is_wp_error($payload)) {
			self::$refused = $payload;
			return $user_id;
		}
		$user = get_userdata((int) $payload['data']['user']['id']);
		// A token of a deleted account counts as signed out.
		return $user ? $user->ID : $user_id;
	}

	public static function auth_errors($result) {
		if (!empty($result) || self::$refused === null) {
			return $result;
		}
		$route = untrailingslashit($GLOBALS['wp']->query_vars['rest_route'] ?? '');
		// Signing in again must work with a stale token still attached.
		if ($route === '/jwt-auth/v1/token') {
			return $result;
		}
		return self::$refused;
	}

	public static function issue(WP_REST_Request $request) {
		$secret = self::secret();
		if ($secret === null) {
			return self::config_error();
		}
		$limit = Velliro_Http::setting('VELLIRO_SIGNIN_LIMIT', 10);
		$window = Velliro_Http::setting('VELLIRO_SIGNIN_WINDOW', 15 * MINUTE_IN_SECONDS);
		$username = is_string($request['username']) ? trim($request['username']) : '';
		$password = is_string($request['password']) ? $request['password'] : '';
		if (Velliro_Http::over_limit('signin', $limit, $window)) {
			return Velliro_Http::too_many();
		}
		$user = ($username === '' || $password === '' || strlen($username) > 200 || strlen($password) > 4096)
			? null
			: wp_authenticate($username, $password);
		// One answer for unknown names and wrong passwords: no hint which accounts exist.
		if (!($user instanceof WP_User)) {
			return Velliro_Http::error('jwt_auth_bad_credentials', 'Tên đăng nhập hoặc mật khẩu không đúng.', 403);
		}
		Velliro_Http::forget_attempts('signin');
		$now = time();
		$token = self::sign(array(
			'iss' => get_bloginfo('url'),
			'iat' => $now,
			'nbf' => $now,
			'exp' => $now + self::lifetime(),
			'data' => array('user' => array('id' => (string) $user->ID)),
		), $secret);
		return new WP_REST_Response(array(
			'token' => $token,
			'user_email' => $user->user_email,
			'user_nicename' => $user->user_nicename,
			'user_display_name' => $user->display_name,
		));
	}

	public static function validate(WP_REST_Request $request) {
		if (self::bearer() === null) {
			return Velliro_Http::error('jwt_auth_no_auth_header', 'Authorization header not found.', 403);
		}
		if (!is_user_logged_in()) {
			return Velliro_Http::error('jwt_auth_invalid_token', 'User not found', 403);
		}
		return new WP_REST_Response(array('code' => 'jwt_auth_valid_token', 'data' => array('status' => 200)));
	}
}
