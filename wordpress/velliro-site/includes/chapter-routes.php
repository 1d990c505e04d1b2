<?php
// /pagewise/v1/ chapter routes, all answered from the chapter index.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Chapter_Routes {
	const NS = 'pagewise/v1';

	public static function int_arg(array $extra = array()): array {
		return array_merge(array('type' => 'integer'), $extra);
	}

	public static function register(): void {
		$public = '__return_true';
		register_rest_route(self::NS, '/chapters', array(
			'methods' => 'GET',
			'callback' => array(self::class, 'list'),
			'permission_callback' => $public,
			'args' => array(
				'manga_id' => self::int_arg(array('required' => true)),
				'paged' => self::int_arg(array('default' => 1, 'minimum' => 1)),
				'per_page' => self::int_arg(array('default' => 50, 'minimum' => 1, 'maximum' => 100)),
				'order' => array('type' => 'string', 'enum' => array('asc', 'desc'), 'default' => 'desc'),
			),
		));
		register_rest_route(self::NS, '/chapter/(?P<id>\d+)', array(
			'methods' => 'GET',
			'callback' => array(self::class, 'single'),
			'permission_callback' => $public,
		));
		register_rest_route(self::NS, '/adjacent-chapters', array(
			'methods' => 'GET',
			'callback' => array(self::class, 'adjacent'),
			'permission_callback' => $public,
			'args' => array(
				'manga_id' => self::int_arg(array('required' => true)),
				'number' => self::int_arg(array('required' => true)),
			),
		));
		register_rest_route(self::NS, '/manga-by-chapters', array(
			'methods' => 'GET',
			'callback' => array(self::class, 'by_chapters'),
			'permission_callback' => $public,
			'args' => array(
				'min' => self::int_arg(array('default' => 0, 'minimum' => 0)),
				'max' => array('validate_callback' => array(self::class, 'optional_count')),
				'order' => array('type' => 'string', 'enum' => array('asc', 'desc'), 'default' => 'desc'),
				'page' => self::int_arg(array('default' => 1, 'minimum' => 1)),
				'per_page' => self::int_arg(array('default' => 20, 'minimum' => 1, 'maximum' => 100)),
			),
		));
	}

	public static function optional_count($value, $request, $param) {
		if ($value === '' || $value === null) {
			return true;
		}
		if (!is_numeric($value) || (string) (int) $value !== trim((string) $value)) {
			return new WP_Error('rest_invalid_type', "$param is not of type integer.");
		}
		if ((int) $value < 0) {
			return new WP_Error('rest_out_of_bounds', "$param must be greater than or equal to 0");
		}
		return true;
	}

	public static function manga_not_found(): WP_Error {
		return Velliro_Http::error('manga_not_found', 'Không tìm thấy truyện.', 404);
	}

	/** The novel's chapter count when it is published, else null. */
	public static function published_count(int $manga_id): ?int {
		global $wpdb;
		if ($manga_id <= 0) {
			return null;
		}
		$row = Velliro_Http::remember('novel:' . $manga_id, 'count', 300, static function () use ($wpdb, $manga_id) {
			$table = Velliro_Schema::table('novels');
			return $wpdb->get_row($wpdb->prepare("SELECT status, chapter_count FROM $table WHERE manga_id = %d", $manga_id), ARRAY_A) ?: array();
		});
		if (!$row || $row['status'] !== 'publish') {
			return null;
		}
		return (int) $row['chapter_count'];
	}

	public static function shape(object $row, int $manga_id): array {
		return array(
			'id' => (int) $row->chapter_id,
			'manga_id' => $manga_id,
			'number' => (int) $row->number,
			'title' => (string) $row->title,
			'slug' => (string) $row->slug,
			'date' => str_replace(' ', 'T', (string) $row->date_local),
			'is_read' => false,
		);
	}

	public static function list(WP_REST_Request $request) {
		global $wpdb;
		$manga_id = (int) $request['manga_id'];
		$total = self::published_count($manga_id);
		if ($total === null) {
			return self::manga_not_found();
		}
		$paged = (int) $request['paged'];
		$per_page = (int) $request['per_page'];
		$order = $request['order'] === 'asc' ? 'ASC' : 'DESC';
		$offset = ($paged - 1) * $per_page;
		$items = array();
		if ($offset < $total) {
			$key = "page:$order:$paged:$per_page";
			$rows = Velliro_Http::remember('novel:' . $manga_id, $key, 600, static function () use ($wpdb, $manga_id, $per_page, $offset, $order) {
				$table = Velliro_Schema::table('chapters');
				return $wpdb->get_results($wpdb->prepare(
					"SELECT chapter_id, number, title, slug, date_local FROM $table
					 WHERE manga_id = %d AND status = 'publish' ORDER BY number $order LIMIT %d OFFSET %d",
					$manga_id,
					$per_page,
					$offset
				));
			});
			foreach ($rows as $row) {
				$items[] = self::shape($row, $manga_id);
			}
		}
		return new WP_REST_Response(array(
			'items' => $items,
			'total' => $total,
			'total_pages' => (int) ceil($total / $per_page),
			'paged' => $paged,
			'per_page' => $per_page,
		));
	}

	private static function by_number(int $manga_id, int $number): ?object {
		global $wpdb;
		if ($number < 1) {
			return null;
		}
		$table = Velliro_Schema::table('chapters');
		return $wpdb->get_row($wpdb->prepare(
			"SELECT chapter_id, number, title, slug, date_local FROM $table WHERE manga_id = %d AND status = 'publish' AND number = %d LIMIT 1",
			$manga_id,
			$number
		)) ?: null;
	}

	public static function single(WP_REST_Request $request) {
		global $wpdb;
		$id = (int) $request['id'];
		$table = Velliro_Schema::table('chapters');
		$row = $id > 0 ? $wpdb->get_row($wpdb->prepare(
			"SELECT chapter_id, manga_id, number, title, slug, date_local FROM $table WHERE chapter_id = %d AND status = 'publish'",
			$id
		)) : null;
		$manga_id = $row ? (int) $row->manga_id : 0;
		if (!$row || self::published_count($manga_id) === null) {
			return Velliro_Http::error('chapter_not_found', 'Không tìm thấy chương.', 404);
		}
		$body = self::shape($row, $manga_id);
		$body['content'] = (string) $wpdb->get_var($wpdb->prepare("SELECT post_content FROM {$wpdb->posts} WHERE ID = %d", $id));
		$body['manga_title'] = get_the_title($manga_id);
		$number = (int) $row->number;
		$near = $wpdb->get_results($wpdb->prepare(
			"SELECT chapter_id, number FROM $table WHERE manga_id = %d AND status = 'publish' AND number IN (%d, %d)",
			$manga_id,
			$number - 1,
			$number + 1
		));
		$body['prev_id'] = null;
		$body['next_id'] = null;
		foreach ($near as $n) {
			$body[(int) $n->number < $number ? 'prev_id' : 'next_id'] = (int) $n->chapter_id;
		}
		return new WP_REST_Response($body);
	}

	public static function adjacent(WP_REST_Request $request) {
		$manga_id = (int) $request['manga_id'];
		if (self::published_count($manga_id) === null) {
			return self::manga_not_found();
		}
		$number = (int) $request['number'];
		$prev = self::by_number($manga_id, $number - 1);
		$next = self::by_number($manga_id, $number + 1);
		return new WP_REST_Response(array(
			'prev' => $prev ? self::shape($prev, $manga_id) : null,
			'next' => $next ? self::shape($next, $manga_id) : null,
		));
	}

	public static function by_chapters(WP_REST_Request $request) {
		global $wpdb;
		$min = (int) $request['min'];
		$max = $request['max'] === null || $request['max'] === '' ? null : (int) $request['max'];
		$order = $request['order'] === 'asc' ? 'ASC' : 'DESC';
		$page = (int) $request['page'];
		$per_page = (int) $request['per_page'];
		$key = "range:$min:" . ($max ?? '') . ":$order:$page:$per_page";
		return new WP_REST_Response(Velliro_Http::remember('catalogue', $key, 600, static function () use ($wpdb, $min, $max, $order, $page, $per_page) {
			$table = Velliro_Schema::table('novels');
			$where = $wpdb->prepare("status = 'publish' AND chapter_count >= %d", $min);
			if ($max !== null) {
				$where .= $wpdb->prepare(' AND chapter_count <= %d', $max);
			}
			$total = (int) $wpdb->get_var("SELECT COUNT(*) FROM $table WHERE $where");
			$ids = array_map('intval', $wpdb->get_col($wpdb->prepare(
				"SELECT manga_id FROM $table WHERE $where ORDER BY chapter_count $order, manga_id $order LIMIT %d OFFSET %d",
				$per_page,
				($page - 1) * $per_page
			)));
			return array(
				'ids' => $ids,
				'total' => $total,
				'max_pages' => (int) ceil($total / $per_page),
				'page' => $page,
			);
		}));
	}
}
