<?php
// Star reviews, one per reader and novel, in a table of our own.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Reviews {
	const NS = 'pagewise/v1';
	const MAX_CONTENT = 5000;

	public static function register(): void {
		register_rest_route(self::NS, '/reviews', array(
			array(
				'methods' => 'GET',
				'callback' => array(self::class, 'list'),
				'permission_callback' => '__return_true',
				'args' => array(
					'manga_id' => array('type' => 'integer', 'required' => true),
					'page' => array('type' => 'integer', 'default' => 1, 'minimum' => 1),
					'per_page' => array('type' => 'integer', 'default' => 20, 'minimum' => 1, 'maximum' => 100),
				),
			),
			array(
				'methods' => 'POST',
				'callback' => array(self::class, 'create'),
				'permission_callback' => array('Velliro_Accounts', 'signed_in'),
				'args' => array(
					'manga_id' => array('type' => 'integer', 'required' => true),
					'content' => array('type' => 'string', 'required' => true),
					'rating' => array('type' => 'integer', 'required' => true, 'minimum' => 1, 'maximum' => 5),
				),
			),
		));
	}

	private static function table(): string {
		return Velliro_Schema::table('reviews');
	}

	public static function shape(object $r): array {
		$user = get_userdata((int) $r->user_id);
		$out = array(
			'id' => (int) $r->id,
			'manga_id' => (int) $r->manga_id,
			'user_id' => (int) $r->user_id,
			'author_name' => $user ? $user->display_name : 'Ẩn danh',
		);
		if ($user && get_user_meta($user->ID, 'velliro_avatar', true)) {
			$out['author_avatar'] = get_avatar_url($user->ID, array('size' => 96));
		}
		$out['author_level'] = $user ? (int) get_user_meta($user->ID, 'iue_level', true) : 0;
		$out['content'] = (string) $r->content;
		$out['rating'] = (int) $r->rating;
		$out['date'] = str_replace(' ', 'T', get_date_from_gmt($r->created_gmt));
		return $out;
	}

	/** Average and count, from the table, mirrored into the novel's meta for sorting. */
	public static function refresh_rating(int $manga_id): array {
		global $wpdb;
		$row = $wpdb->get_row($wpdb->prepare('SELECT COUNT(*) AS n, AVG(rating) AS avg FROM ' . self::table() . ' WHERE manga_id = %d', $manga_id));
		$count = (int) $row->n;
		$avg = $count ? round((float) $row->avg, 1) : 0;
		update_post_meta($manga_id, '_app_rating_avg', $avg);
		update_post_meta($manga_id, '_app_rating_count', $count);
		Velliro_Http::bump('reviews:' . $manga_id);
		return array('avg' => $avg, 'count' => $count);
	}

	public static function refresh_all_ratings(): void {
		global $wpdb;
		foreach ($wpdb->get_col("SELECT ID FROM {$wpdb->posts} WHERE post_type = 'manga'") as $id) {
			self::refresh_rating((int) $id);
		}
	}

	public static function list(WP_REST_Request $request) {
		global $wpdb;
		$manga_id = (int) $request['manga_id'];
		if (Velliro_Chapter_Routes::published_count($manga_id) === null) {
			return Velliro_Chapter_Routes::manga_not_found();
		}
		$page = (int) $request['page'];
		$per_page = (int) $request['per_page'];
		$table = self::table();
		$data = Velliro_Http::remember('reviews:' . $manga_id, "$page:$per_page", 300, static function () use ($wpdb, $table, $manga_id, $page, $per_page) {
			$rows = $wpdb->get_results($wpdb->prepare(
				"SELECT * FROM $table WHERE manga_id = %d ORDER BY created_gmt DESC, id DESC LIMIT %d OFFSET %d",
				$manga_id,
				$per_page,
				($page - 1) * $per_page
			));
			return array(
				'items' => array_map(array(self::class, 'shape'), $rows),
				'total' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM $table WHERE manga_id = %d", $manga_id)),
			);
		});
		$me = get_current_user_id();
		$reviewed = $me && (bool) $wpdb->get_var($wpdb->prepare("SELECT 1 FROM $table WHERE manga_id = %d AND user_id = %d", $manga_id, $me));
		return new WP_REST_Response(array(
			'items' => $data['items'],
			'total' => $data['total'],
			'total_pages' => (int) ceil($data['total'] / $per_page),
			'page' => $page,
			'per_page' => $per_page,
			'user_reviewed' => $reviewed,
			'avg' => (float) get_post_meta($manga_id, '_app_rating_avg', true),
			'count' => (int) get_post_meta($manga_id, '_app_rating_count', true),
		));
	}

	public static function create(WP_REST_Request $request) {
		global $wpdb;
		$manga_id = (int) $request['manga_id'];
		if (Velliro_Chapter_Routes::published_count($manga_id) === null) {
			return Velliro_Chapter_Routes::manga_not_found();
		}
		$content = trim((string) $request['content']);
		if (!wp_check_invalid_utf8($content) && $content !== '') {
			return Velliro_Http::error('invalid_content', 'Nội dung đánh giá không hợp lệ.', 400);
		}
		if (mb_strlen($content) < 3) {
			return Velliro_Http::error('invalid_content', 'Nội dung đánh giá quá ngắn (tối thiểu 3 ký tự).', 400);
		}
		if (mb_strlen($content) > self::MAX_CONTENT) {
			return Velliro_Http::error('invalid_content', 'Nội dung đánh giá quá dài (tối đa 5000 ký tự).', 400);
		}
		$user = get_current_user_id();
		// The unique key on (manga_id, user_id) settles a race between two posts.
		$inserted = $wpdb->query($wpdb->prepare(
			'INSERT IGNORE INTO ' . self::table() . ' (manga_id, user_id, rating, content, created_gmt) VALUES (%d, %d, %d, %s, %s)',
			$manga_id,
			$user,
			(int) $request['rating'],
			esc_html($content),
			current_time('mysql', true)
		));
		if (!$inserted) {
			return Velliro_Http::error('already_reviewed', 'Bạn đã đánh giá truyện này rồi.', 409);
		}
		$row = $wpdb->get_row($wpdb->prepare('SELECT * FROM ' . self::table() . ' WHERE id = %d', $wpdb->insert_id));
		return new WP_REST_Response(array(
			'success' => true,
			'review' => self::shape($row),
			'app_rating' => self::refresh_rating($manga_id),
		), 201);
	}
}
