<?php
// Novels (post type "manga") with their taxonomies, meta and REST fields.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Content {
	const HIDDEN_GENRES = array(25, 27, 64, 45);

	/** Meta keys a client may sort novels by; nothing else reaches ORDER BY. */
	const SORT_KEYS = array(
		'_manga_views',
		'_init_view_count',
		'_init_view_week_count',
		'_init_view_month_count',
		'_manga_rating',
		'_app_rating_avg',
		'_manga_chapter_count',
	);

	const STATUSES = array('ongoing', 'completed', 'source_hiatus', 'dropped', 'season_end', 'caught_up');

	const META = array(
		'_manga_views' => 'integer',
		'_manga_rating' => 'number',
		'_manga_chapter_count' => 'integer',
		'_latest_chapter_title' => 'string',
		'_manga_status' => 'string',
		'_init_view_count' => 'integer',
		'_init_view_week_count' => 'integer',
		'_init_view_month_count' => 'integer',
		'_app_rating_avg' => 'number',
	);

	public static function register(): void {
		if (post_type_exists('manga')) {
			return;
		}
		register_post_type('manga', array(
			'labels' => array('name' => 'Truyện', 'singular_name' => 'Truyện'),
			'public' => true,
			'has_archive' => true,
			'show_in_rest' => true,
			'rest_base' => 'manga',
			'menu_icon' => 'dashicons-book',
			'supports' => array('title', 'editor', 'excerpt', 'author', 'thumbnail', 'comments', 'custom-fields'),
			'rewrite' => array('slug' => 'manga'),
		));
		register_post_type(Velliro_Chapters::POST_TYPE, array(
			'labels' => array('name' => 'Chương', 'singular_name' => 'Chương'),
			'public' => false,
			'show_ui' => true,
			'show_in_rest' => false,
			'hierarchical' => false,
			'supports' => array('title', 'editor', 'page-attributes', 'custom-fields'),
			'capability_type' => 'post',
		));
		$taxonomies = array(
			'genre' => array('Thể loại', true, 'genre'),
			'team' => array('Nhóm dịch', false, 'team'),
			'author_tax' => array('Tác giả', false, 'author-tax'),
		);
		foreach ($taxonomies as $tax => [$label, $hierarchical, $slug]) {
			register_taxonomy($tax, 'manga', array(
				'label' => $label,
				'hierarchical' => $hierarchical,
				'public' => true,
				'show_in_rest' => true,
				'rest_base' => $tax,
				'show_admin_column' => true,
				'rewrite' => array('slug' => $slug),
			));
		}
		$can_edit = static fn($allowed, $key, $post_id) => current_user_can('edit_post', $post_id);
		foreach (self::META as $key => $type) {
			register_post_meta('manga', $key, array(
				'type' => $type,
				'single' => true,
				'show_in_rest' => true,
				'default' => $type === 'string' ? '' : 0,
				'auth_callback' => $can_edit,
			));
		}
		register_post_meta(Velliro_Chapters::POST_TYPE, '_chapter_number', array(
			'type' => 'integer',
			'single' => true,
			'auth_callback' => $can_edit,
		));
		register_meta('user', 'iue_level', array('type' => 'integer', 'single' => true, 'default' => 0));
	}

	public static function hooks(): void {
		add_action('rest_api_init', array(self::class, 'rest_fields'));
		add_filter('rest_manga_collection_params', array(self::class, 'collection_params'));
		add_filter('rest_manga_query', array(self::class, 'manga_query'), 10, 2);
		add_filter('rest_pre_dispatch', array(self::class, 'unshowable_novel'), 10, 3);
		add_filter('pre_get_avatar_data', array(self::class, 'avatar'), 10, 2);
		add_filter('rest_pre_insert_comment', array(self::class, 'reply_on_same_post'), 10, 2);
		add_filter('the_posts', array(self::class, 'prime_covers'), 10, 2);
		add_filter('rest_pre_dispatch', array(self::class, 'embedded_terms'), 20, 3);
		add_filter('rest_prepare_user', array(self::class, 'drop_gravatar'), 10, 2);
		add_filter('rest_prepare_comment', array(self::class, 'drop_gravatar'), 10, 2);
	}

	public static function rest_fields(): void {
		register_rest_field('manga', 'app_rating', array(
			'get_callback' => static fn($post) => array(
				'avg' => (float) get_post_meta($post['id'], '_app_rating_avg', true),
				'count' => (int) get_post_meta($post['id'], '_app_rating_count', true),
			),
			'schema' => array('type' => 'object', 'context' => array('view', 'embed', 'edit'), 'readonly' => true),
		));
		register_rest_field('comment', 'author_level', array(
			'get_callback' => static fn($c) => $c['author'] ? (int) get_user_meta($c['author'], 'iue_level', true) : 0,
			'schema' => array('type' => 'integer', 'readonly' => true),
		));
		register_rest_field('comment', 'reply_count', array(
			'get_callback' => static fn($c) => self::reply_count((int) $c['id']),
			'schema' => array('type' => 'integer', 'readonly' => true),
		));
		register_rest_field('user', 'iue_level', array(
			'get_callback' => static fn($u) => (int) get_user_meta($u['id'], 'iue_level', true),
			'schema' => array('type' => 'integer', 'context' => array('view', 'embed', 'edit'), 'readonly' => true),
		));
	}

	public static function reply_count(int $comment_id): int {
		global $wpdb;
		$count = wp_cache_get('replies:' . $comment_id, 'velliro');
		if ($count === false) {
			$count = (int) $wpdb->get_var($wpdb->prepare(
				"SELECT COUNT(*) FROM {$wpdb->comments} WHERE comment_parent = %d AND comment_approved = '1'",
				$comment_id
			));
			wp_cache_set('replies:' . $comment_id, $count, 'velliro', 300);
		}
		return (int) $count;
	}

	public static function collection_params(array $params): array {
		$params['orderby']['enum'][] = 'meta_value_num';
		$params['orderby']['enum'][] = 'meta_value';
		$params['meta_key'] = array(
			'description' => 'Meta key to sort by with orderby=meta_value_num.',
			'type' => 'string',
			'sanitize_callback' => 'sanitize_key',
		);
		$params['manga_status'] = array(
			'description' => 'Only novels with this publication status.',
			'type' => 'string',
			'sanitize_callback' => 'sanitize_key',
		);
		return $params;
	}

	public static function manga_query(array $args, WP_REST_Request $request): array {
		$orderby = $request['orderby'];
		if ($orderby === 'meta_value_num' || $orderby === 'meta_value') {
			$key = (string) $request['meta_key'];
			if (in_array($key, self::SORT_KEYS, true)) {
				$dir = strtoupper((string) $request['order']) === 'ASC' ? 'ASC' : 'DESC';
				$args['meta_key'] = $key;
				$args['orderby'] = array('meta_value_num' => $dir, 'ID' => $dir);
			} else {
				// A key off the list sorts by date, as an unknown key would.
				$args['orderby'] = 'date';
				unset($args['meta_key']);
			}
		}
		$status = (string) $request['manga_status'];
		if ($status !== '') {
			$args['meta_query'] = array_merge($args['meta_query'] ?? array(), array(
				array('key' => '_manga_status', 'value' => $status),
			));
		}
		return $args;
	}

	/**
	 * A page of novels embeds every cover: load those attachments and their
	 * meta in two queries instead of two per novel.
	 */
	public static function prime_covers($posts, $query) {
		if (!defined('REST_REQUEST') || !is_array($posts) || !$posts || ($query->get('post_type') !== 'manga')) {
			return $posts;
		}
		$ids = wp_list_pluck($posts, 'ID');
		update_meta_cache('post', $ids);
		$covers = array_filter(array_map(static fn($id) => (int) get_post_meta($id, '_thumbnail_id', true), $ids));
		if ($covers) {
			_prime_post_caches($covers, false, true);
		}
		return $posts;
	}

	/**
	 * A page of novels embeds each novel's genres, teams and authors, three
	 * term queries per novel. The novel query has already loaded those terms,
	 * so the embedded lists are answered from that cache, in the shape the
	 * terms route gives them.
	 */
	public static function embedded_terms($result, $server, WP_REST_Request $request) {
		if ($result !== null || $request->get_method() !== 'GET' || $request['context'] !== 'embed') {
			return $result;
		}
		if (!preg_match('#^/wp/v2/(genre|team|author_tax)$#', $request->get_route(), $m)) {
			return $result;
		}
		$params = array_diff(array_keys($request->get_query_params()), array('post', 'context'));
		$post = get_post((int) $request['post']);
		if ($params || !$post || $post->post_type !== 'manga' || !is_post_publicly_viewable($post)) {
			return $result;
		}
		$terms = get_the_terms($post, $m[1]);
		$terms = is_array($terms) ? $terms : array();
		$controller = get_taxonomy($m[1])->get_rest_controller();
		$items = array();
		foreach (array_slice($terms, 0, 10) as $term) {
			$items[] = $controller->prepare_response_for_collection($controller->prepare_item_for_response($term, $request));
		}
		return rest_ensure_response($items);
	}

	/** A trashed novel is gone (410); a private one is not ours to show (403). */
	public static function unshowable_novel($result, $server, WP_REST_Request $request) {
		if ($result !== null || !in_array($request->get_method(), array('GET', 'HEAD'), true)) {
			return $result;
		}
		if (!preg_match('#^/wp/v2/manga/(\d+)/?$#', $request->get_route(), $m)) {
			return $result;
		}
		$post = get_post((int) $m[1]);
		if (!$post || $post->post_type !== 'manga') {
			return $result;
		}
		if ($post->post_status === 'trash') {
			return Velliro_Http::error('rest_post_gone', 'Truyện này đã bị gỡ bỏ.', 410);
		}
		if ($post->post_status !== 'publish' && !current_user_can('read_post', $post->ID)) {
			return Velliro_Http::error('rest_forbidden', 'Sorry, you are not allowed to do that.', 403);
		}
		return $result;
	}

	/** A reply belongs under a comment of the same novel. */
	public static function reply_on_same_post($prepared, WP_REST_Request $request) {
		if (is_wp_error($prepared) || empty($prepared['comment_parent'])) {
			return $prepared;
		}
		$parent = get_comment((int) $prepared['comment_parent']);
		if (!$parent || (int) $parent->comment_post_ID !== (int) $prepared['comment_post_ID']) {
			return Velliro_Http::error('rest_comment_invalid_parent', 'Invalid comment parent.', 400);
		}
		return $prepared;
	}

	/**
	 * Without an uploaded avatar, no avatar address at all: a Gravatar address
	 * carries a hash of the reader's e-mail to a third party and to everyone
	 * who reads the comments. VELLIRO_GRAVATAR = true keeps WordPress's default.
	 */
	public static function drop_gravatar($response, $item) {
		if ((defined('VELLIRO_GRAVATAR') && VELLIRO_GRAVATAR) || !($response instanceof WP_REST_Response)) {
			return $response;
		}
		$user_id = $item instanceof WP_User ? $item->ID : ($item instanceof WP_Comment ? (int) $item->user_id : 0);
		if ($user_id && get_user_meta($user_id, 'velliro_avatar', true)) {
			return $response;
		}
		$data = $response->get_data();
		unset($data['avatar_urls'], $data['author_avatar_urls']);
		$response->set_data($data);
		return $response;
	}

	/** Avatars uploaded to the site ("velliro_avatar" names the file stem under uploads). */
	public static function avatar(array $args, $id_or_email): array {
		$user = null;
		if (is_numeric($id_or_email)) {
			$user = get_userdata((int) $id_or_email);
		} elseif ($id_or_email instanceof WP_User) {
			$user = $id_or_email;
		} elseif ($id_or_email instanceof WP_Comment && $id_or_email->user_id) {
			$user = get_userdata((int) $id_or_email->user_id);
		} elseif ($id_or_email instanceof WP_Post) {
			$user = get_userdata((int) $id_or_email->post_author);
		}
		if (!$user) {
			return $args;
		}
		$stem = (string) get_user_meta($user->ID, 'velliro_avatar', true);
		if ($stem === '' || !preg_match('#^[a-z0-9/_-]+$#', $stem)) {
			return $args;
		}
		$size = in_array((int) $args['size'], array(24, 48, 96), true) ? (int) $args['size'] : 96;
		$args['url'] = wp_upload_dir(null, false)['baseurl'] . '/' . $stem . '-' . $size . '.png';
		$args['found_avatar'] = true;
		return $args;
	}
}
