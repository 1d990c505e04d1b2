<?php
// Answers, caching headers, the object cache and per-address rate limits.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Http {
	const CACHE_GROUP = 'velliro';

	/** Routes whose anonymous GET answers are the same for everyone. */
	const PUBLIC_ROUTES = '#^/(pagewise/v1/(chapters|chapter/\d+|adjacent-chapters|manga-by-chapters|ranking|reviews)|wp/v2/(manga|genre|team|author_tax|comments|posts))(/|$)#';

	public static function hooks(): void {
		add_filter('rest_post_dispatch', array(self::class, 'cache_headers'), 10, 3);
	}

	public static function error(string $code, string $message, int $status, array $extra = array()): WP_Error {
		return new WP_Error($code, $message, array_merge(array('status' => $status), $extra));
	}

	public static function max_age(): int {
		$age = defined('VELLIRO_CACHE_MAX_AGE') ? (int) VELLIRO_CACHE_MAX_AGE : (int) get_option('velliro_cache_max_age', 60);
		return max(0, min($age, 86400));
	}

	/** Public answers may sit in a CDN for max-age seconds; signed-in ones never. */
	public static function cache_headers($response, $server, $request) {
		if (!($response instanceof WP_REST_Response) || $request->get_method() !== 'GET') {
			return $response;
		}
		if (!preg_match(self::PUBLIC_ROUTES, $request->get_route())) {
			return $response;
		}
		$status = $response->get_status();
		if (is_user_logged_in() || $request->get_header('authorization')) {
			$response->header('Cache-Control', 'private, no-cache');
		} elseif ($status >= 200 && $status < 300) {
			$response->header('Cache-Control', 'public, max-age=' . self::max_age());
		} elseif ($status === 404 || $status === 410) {
			$response->header('Cache-Control', 'public, max-age=' . min(self::max_age(), 30));
		}
		$response->header('Vary', 'Origin, Authorization');
		return $response;
	}

	/**
	 * A key part that changes whenever $scope's data changes, so cached
	 * entries of the old data are never read again (object caches have no
	 * delete-by-prefix).
	 */
	public static function generation(string $scope): int {
		$gen = wp_cache_get('gen:' . $scope, self::CACHE_GROUP);
		if ($gen === false) {
			$gen = 1;
			wp_cache_add('gen:' . $scope, $gen, self::CACHE_GROUP);
		}
		return (int) $gen;
	}

	public static function bump(string $scope): void {
		if (wp_cache_incr('gen:' . $scope, 1, self::CACHE_GROUP) === false) {
			wp_cache_set('gen:' . $scope, 2, self::CACHE_GROUP);
		}
	}

	/** Object-cache read-through: $make runs only on a miss. */
	public static function remember(string $scope, string $key, int $ttl, callable $make) {
		$full = $scope . ':' . self::generation($scope) . ':' . $key;
		$found = false;
		$value = wp_cache_get($full, self::CACHE_GROUP, false, $found);
		if ($found) {
			return $value;
		}
		$value = $make();
		wp_cache_set($full, $value, self::CACHE_GROUP, $ttl);
		return $value;
	}

	public static function client_address(): string {
		$ip = isset($_SERVER['REMOTE_ADDR']) ? (string) $_SERVER['REMOTE_ADDR'] : '';
		return filter_var($ip, FILTER_VALIDATE_IP) ? $ip : 'unknown';
	}

	/**
	 * Counts one attempt of $action from the caller's address and tells
	 * whether it is over $limit within $window seconds. One atomic statement:
	 * parallel attempts can't slip past the count.
	 */
	public static function over_limit(string $action, int $limit, int $window): bool {
		global $wpdb;
		$table = Velliro_Schema::table('limits');
		$bucket = hash('sha256', $action . '|' . self::client_address() . '|' . wp_salt('nonce'));
		$now = time();
		$wpdb->query($wpdb->prepare(
			"INSERT INTO $table (bucket, hits, window_start) VALUES (%s, 1, %d)
			 ON DUPLICATE KEY UPDATE
			   hits = IF(window_start < %d, 1, hits + 1),
			   window_start = IF(window_start < %d, %d, window_start)",
			$bucket,
			$now,
			$now - $window,
			$now - $window,
			$now
		));
		$hits = (int) $wpdb->get_var($wpdb->prepare("SELECT hits FROM $table WHERE bucket = %s", $bucket));
		if (wp_rand(1, 200) === 1) {
			$wpdb->query($wpdb->prepare("DELETE FROM $table WHERE window_start < %d", $now - DAY_IN_SECONDS));
		}
		return $hits > $limit;
	}

	public static function forget_attempts(string $action): void {
		global $wpdb;
		$bucket = hash('sha256', $action . '|' . self::client_address() . '|' . wp_salt('nonce'));
		$wpdb->delete(Velliro_Schema::table('limits'), array('bucket' => $bucket));
	}

	public static function too_many(): WP_Error {
		return self::error('too_many_requests', 'Bạn thao tác quá nhanh, vui lòng thử lại sau ít phút.', 429);
	}

	/** A limit from a wp-config constant, else the default. */
	public static function setting(string $constant, int $default): int {
		return defined($constant) ? max(1, (int) constant($constant)) : $default;
	}
}
