<?php
// Checks that need WordPress from the inside: php probe.php <docroot> <check> [arg].
// Prints one JSON object; the contract suite reads it.

if ($argc < 3) {
	fwrite(STDERR, "usage: php probe.php <docroot> secret|chapters|views|uninstall [arg]\n");
	exit(2);
}
$check = $argv[2];
if ($check === 'secret') {
	define('VELLIRO_JWT_SECRET', $argv[3] ?? '');
	// A request carrying a token, so the bearer check runs on first use.
	$_SERVER['REQUEST_URI'] = '/wp-json/wp/v2/users/me';
	$_SERVER['HTTP_AUTHORIZATION'] = 'Bearer ' . ($argv[4] ?? 'x.y.z');
}
define('ABSPATH', rtrim($argv[1], '/') . '/');
$_SERVER['HTTP_HOST'] = $_SERVER['HTTP_HOST'] ?? '127.0.0.1';
require ABSPATH . 'wp-load.php';

function velliro_probe_call(string $method, string $route, array $params = array()): array {
	$request = new WP_REST_Request($method, $route);
	foreach ($params as $k => $v) {
		$request->set_param($k, $v);
	}
	$response = rest_do_request($request);
	return array('status' => $response->get_status(), 'body' => rest_get_server()->response_to_data($response, false));
}

function velliro_probe_index(int $chapter_id): ?array {
	global $wpdb;
	$row = $wpdb->get_row($wpdb->prepare('SELECT manga_id, number, status FROM ' . Velliro_Schema::table('chapters') . ' WHERE chapter_id = %d', $chapter_id), ARRAY_A);
	return $row ?: null;
}

$out = array();
switch ($check) {
	case 'secret':
		$out['user'] = get_current_user_id();
		$auth = apply_filters('rest_authentication_errors', null);
		$out['bearer'] = is_wp_error($auth) ? array('code' => $auth->get_error_code(), 'status' => $auth->get_error_data()['status'] ?? 0) : null;
		$out['token'] = velliro_probe_call('POST', '/jwt-auth/v1/token', array('username' => 'docgia', 'password' => 'docgia123'));
		break;

	case 'chapters':
		// A chapter written and removed the ordinary way keeps the index in step.
		wp_set_current_user(1);
		$count = static fn() => velliro_probe_call('GET', '/pagewise/v1/chapters', array('manga_id' => 102))['body']['total'];
		$out['before'] = $count();
		$id = wp_insert_post(array(
			'post_type' => Velliro_Chapters::POST_TYPE,
			'post_status' => 'publish',
			'post_parent' => 102,
			'post_title' => 'Chương 1: Mở đầu',
			'post_content' => '<p>Nội dung</p>',
			'meta_input' => array('_chapter_number' => 1),
		));
		$out['saved'] = array('count' => $count(), 'index' => velliro_probe_index($id), 'meta' => (int) get_post_meta(102, '_manga_chapter_count', true), 'latest' => get_post_meta(102, '_latest_chapter_title', true));
		$out['single'] = velliro_probe_call('GET', '/pagewise/v1/chapter/' . $id)['status'];
		wp_trash_post($id);
		$out['trashed'] = array('count' => $count(), 'index' => velliro_probe_index($id), 'single' => velliro_probe_call('GET', '/pagewise/v1/chapter/' . $id)['status']);
		wp_untrash_post($id);
		wp_publish_post($id);
		$out['restored'] = array('count' => $count());
		wp_delete_post($id, true);
		$out['deleted'] = array('count' => $count(), 'index' => velliro_probe_index($id), 'meta' => (int) get_post_meta(102, '_manga_chapter_count', true));
		break;

	case 'views':
		// As if the last look was in an earlier week: only the week counters start again.
		$count = static fn($key) => (int) get_post_meta(101, $key, true);
		$out['before'] = array('week' => $count('_init_view_week_count'), 'month' => $count('_init_view_month_count'));
		$out['same_period'] = Velliro_Views::roll();
		update_option('velliro_views_week', '2000-W01');
		$out['rolled'] = Velliro_Views::roll();
		$out['after'] = array('week' => $count('_init_view_week_count'), 'month' => $count('_init_view_month_count'), 'all' => $count('_init_view_count'));
		$out['ranking'] = velliro_probe_call('GET', '/pagewise/v1/ranking', array('range' => 'week', 'limit' => 3))['body']['items'][0]['views'];
		break;

	case 'uninstall':
		global $wpdb;
		$tables = static fn() => array_values(array_filter(Velliro_Schema::tables(), static fn($t) => $wpdb->get_var($wpdb->prepare('SHOW TABLES LIKE %s', $t)) === $t));
		$site = static fn() => array(
			'novels' => (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->posts} WHERE post_type = 'manga'"),
			'chapters' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM {$wpdb->posts} WHERE post_type = %s", Velliro_Chapters::POST_TYPE)),
			'users' => (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->users}"),
			'comments' => (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->comments}"),
			'options' => (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->options}"),
		);
		$own_options = static fn() => $wpdb->get_col("SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE 'velliro\\_%' ORDER BY option_name");
		$out['before'] = array('tables' => $tables(), 'site' => $site(), 'options' => $own_options(), 'cron' => (bool) wp_next_scheduled('velliro_roll_views'));
		define('WP_UNINSTALL_PLUGIN', 'velliro-site/velliro-site.php');
		include WP_PLUGIN_DIR . '/velliro-site/uninstall.php';
		wp_cache_flush();
		$out['after'] = array('tables' => $tables(), 'site' => $site(), 'options' => $own_options(), 'cron' => (bool) wp_next_scheduled('velliro_roll_views'));
		break;

	default:
		fwrite(STDERR, "unknown check $check\n");
		exit(2);
}
echo wp_json_encode($out, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES), "\n";
