<?php
// Registration, deleting one's own account and the reading report.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Accounts {
	const NS = 'pagewise/v1';

	public static function register(): void {
		register_rest_route(self::NS, '/register', array(
			'methods' => 'POST',
			'callback' => array(self::class, 'create'),
			'permission_callback' => '__return_true',
		));
		register_rest_route(self::NS, '/account', array(
			'methods' => 'DELETE',
			'callback' => array(self::class, 'delete'),
			'permission_callback' => array(self::class, 'signed_in'),
		));
		register_rest_route(self::NS, '/track-reading', array(
			'methods' => 'POST',
			'callback' => array(self::class, 'track'),
			'permission_callback' => '__return_true',
		));
	}

	public static function signed_in() {
		return is_user_logged_in() ? true : Velliro_Http::error('rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
	}

	public static function create(WP_REST_Request $request) {
		$params = $request->get_params();
		$missing = array_values(array_filter(
			array('username', 'email', 'password'),
			static fn($k) => !isset($params[$k]) || !is_string($params[$k]) || $params[$k] === ''
		));
		if ($missing) {
			return Velliro_Http::error('rest_missing_callback_param', 'Missing parameter(s): ' . implode(', ', $missing), 400, array('params' => $missing));
		}
		$limit = Velliro_Http::setting('VELLIRO_REGISTER_LIMIT', 5);
		$window = Velliro_Http::setting('VELLIRO_REGISTER_WINDOW', HOUR_IN_SECONDS);
		if (Velliro_Http::over_limit('register', $limit, $window)) {
			return Velliro_Http::too_many();
		}
		$username = trim($params['username']);
		$email = trim($params['email']);
		$password = $params['password'];
		if (!preg_match('/^[A-Za-z0-9_]{3,60}$/', $username)) {
			return Velliro_Http::error('registration-error-username-invalid', 'Tên đăng nhập không hợp lệ.', 400);
		}
		if (strlen($email) > 100 || !preg_match('/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/', $email) || !is_email($email)) {
			return Velliro_Http::error('invalid_email', 'Địa chỉ email không hợp lệ.', 400);
		}
		if (strlen($password) < 6) {
			return Velliro_Http::error('registration-error-password-weak', 'Mật khẩu phải có ít nhất 6 ký tự.', 400);
		}
		if (strlen($password) > 4096 || !wp_check_invalid_utf8($password)) {
			return Velliro_Http::error('registration-error-password-invalid', 'Mật khẩu không hợp lệ.', 400);
		}
		if (username_exists($username)) {
			return Velliro_Http::error('existing_user_login', 'Sorry, that username already exists!', 409);
		}
		if (email_exists($email)) {
			return Velliro_Http::error('existing_user_email', 'Sorry, that email address is already used!', 409);
		}
		$id = wp_insert_user(array(
			'user_login' => $username,
			'user_email' => $email,
			'user_pass' => $password,
			'display_name' => $username,
			'nickname' => $username,
			'role' => 'subscriber',
		));
		if (is_wp_error($id)) {
			$code = $id->get_error_code();
			$status = in_array($code, array('existing_user_login', 'existing_user_email'), true) ? 409 : 400;
			return Velliro_Http::error($code, $id->get_error_message(), $status);
		}
		update_user_meta($id, 'iue_level', 1);
		return new WP_REST_Response(array('success' => true, 'user_id' => $id, 'message' => 'Đăng ký thành công.'), 201);
	}

	/** Deletes the token's own account, never another; administrators keep theirs. */
	public static function delete(WP_REST_Request $request) {
		global $wpdb;
		$user = wp_get_current_user();
		if (user_can($user, 'manage_options')) {
			return Velliro_Http::error('rest_cannot_delete', 'Tài khoản quản trị không thể xóa từ ứng dụng.', 403);
		}
		require_once ABSPATH . 'wp-admin/includes/user.php';
		$reviewed = $wpdb->get_col($wpdb->prepare('SELECT manga_id FROM ' . Velliro_Schema::table('reviews') . ' WHERE user_id = %d', $user->ID));
		if (!wp_delete_user($user->ID)) {
			return Velliro_Http::error('rest_cannot_delete', 'Không thể xóa tài khoản.', 500);
		}
		$wpdb->delete(Velliro_Schema::table('reviews'), array('user_id' => $user->ID), array('%d'));
		foreach ($reviewed as $manga_id) {
			Velliro_Reviews::refresh_rating((int) $manga_id);
		}
		wp_set_current_user(0);
		return new WP_REST_Response(array('deleted' => true, 'message' => 'Tài khoản đã được xóa.'));
	}

	public static function track(WP_REST_Request $request) {
		global $wpdb;
		$params = $request->get_params();
		if (!isset($params['manga_id'])) {
			return Velliro_Http::error('rest_missing_callback_param', 'Missing parameter(s): manga_id', 400, array('params' => array('manga_id')));
		}
		$bad = array();
		foreach (array('manga_id', 'chapter_id') as $k) {
			if (isset($params[$k]) && !(is_int($params[$k]) || (is_string($params[$k]) && preg_match('/^\s*-?\d+\s*$/', $params[$k])))) {
				$bad[$k] = "$k is not of type integer.";
			}
		}
		if ($bad) {
			return Velliro_Http::error('rest_invalid_param', 'Invalid parameter(s): ' . implode(', ', array_keys($bad)), 400, array('params' => $bad));
		}
		$manga_id = (int) $params['manga_id'];
		if ($manga_id <= 0 || get_post_type($manga_id) !== 'manga' || get_post_status($manga_id) !== 'publish') {
			return Velliro_Chapter_Routes::manga_not_found();
		}
		// One statement: concurrent readers never lose a count.
		$wpdb->query($wpdb->prepare(
			"UPDATE {$wpdb->postmeta} SET meta_value = CAST(meta_value AS UNSIGNED) + 1
			 WHERE post_id = %d AND meta_key IN ('_manga_views', '_init_view_count', '_init_view_week_count', '_init_view_month_count')",
			$manga_id
		));
		if ($wpdb->rows_affected < 4) {
			// A novel new to counting: start the missing counters at one.
			foreach (array('_manga_views', '_init_view_count', '_init_view_week_count', '_init_view_month_count') as $key) {
				add_post_meta($manga_id, $key, 1, true);
			}
		}
		wp_cache_delete($manga_id, 'post_meta');
		$views = (int) $wpdb->get_var($wpdb->prepare(
			"SELECT meta_value FROM {$wpdb->postmeta} WHERE post_id = %d AND meta_key = '_init_view_count' LIMIT 1",
			$manga_id
		));
		return new WP_REST_Response(array('success' => true, 'views' => $views));
	}
}
