<?php
// /pagewise/v1/ranking: the most read novels of the week, the month or all time.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Ranking {
	const KEYS = array('week' => '_init_view_week_count', 'month' => '_init_view_month_count', 'all' => '_init_view_count');

	public static function register(): void {
		register_rest_route('pagewise/v1', '/ranking', array(
			'methods' => 'GET',
			'callback' => array(self::class, 'list'),
			'permission_callback' => '__return_true',
			'args' => array(
				'tab' => array('type' => 'string', 'enum' => array('views'), 'default' => 'views'),
				'range' => array('type' => 'string', 'enum' => array('week', 'month', 'all', ''), 'default' => 'all'),
				'limit' => array('type' => 'integer', 'default' => 10, 'minimum' => 1, 'maximum' => 100),
			),
		));
	}

	private static function decode(string $s): string {
		return html_entity_decode($s, ENT_QUOTES | ENT_HTML5, 'UTF-8');
	}

	public static function list(WP_REST_Request $request) {
		$range = $request['range'] ?: 'all';
		$limit = (int) $request['limit'];
		$items = Velliro_Http::remember('ranking', "$range:$limit", 300, static function () use ($range, $limit) {
			$key = self::KEYS[$range];
			$query = new WP_Query(array(
				'post_type' => 'manga',
				'post_status' => 'publish',
				'posts_per_page' => $limit,
				'meta_key' => $key,
				'orderby' => array('meta_value_num' => 'DESC', 'ID' => 'ASC'),
				'no_found_rows' => true,
				'ignore_sticky_posts' => true,
			));
			$out = array();
			foreach ($query->posts as $post) {
				$item = array('id' => $post->ID, 'title' => self::decode(get_the_title($post)), 'slug' => $post->post_name);
				$thumb = get_post_thumbnail_id($post);
				if ($thumb) {
					$item['cover'] = wp_get_attachment_url($thumb);
				}
				$authors = get_the_terms($post, 'author_tax');
				if ($authors && !is_wp_error($authors)) {
					$item['author'] = self::decode($authors[0]->name);
				}
				$genres = get_the_terms($post, 'genre');
				$item['genres'] = array();
				foreach (($genres && !is_wp_error($genres)) ? $genres : array() as $g) {
					if (!in_array($g->term_id, Velliro_Content::HIDDEN_GENRES, true)) {
						$item['genres'][] = self::decode($g->name);
					}
				}
				$item['views'] = (int) get_post_meta($post->ID, $key, true);
				$item['chapters'] = (int) get_post_meta($post->ID, '_manga_chapter_count', true);
				$out[] = $item;
			}
			return $out;
		});
		return new WP_REST_Response(array('tab' => 'views', 'range' => $range, 'items' => $items));
	}
}
