<?php
// Reads JSON lines on stdin and writes their rows with multi-row inserts:
// php seed.php <docroot>. The rows come from the local site's catalogue
// (wordpress/runner/seed.ts), ids included.

if ($argc < 2) {
	fwrite(STDERR, "usage: php seed.php <docroot>\n");
	exit(2);
}
define('ABSPATH', rtrim($argv[1], '/') . '/');
$_SERVER['HTTP_HOST'] = parse_url(getenv('WP_HOME') ?: 'http://127.0.0.1', PHP_URL_HOST);
require ABSPATH . 'wp-load.php';

global $wpdb;
$tables = array(
	'posts' => $wpdb->posts,
	'postmeta' => $wpdb->postmeta,
	'users' => $wpdb->users,
	'usermeta' => $wpdb->usermeta,
	'terms' => $wpdb->terms,
	'term_taxonomy' => $wpdb->term_taxonomy,
	'term_relationships' => $wpdb->term_relationships,
	'comments' => $wpdb->comments,
	'velliro_reviews' => $wpdb->prefix . 'velliro_reviews',
);
$db = $wpdb->dbh;
mysqli_query($db, 'SET unique_checks = 0, foreign_key_checks = 0');

while (($line = fgets(STDIN)) !== false) {
	$op = json_decode($line, true, 512, JSON_THROW_ON_ERROR);
	switch ($op['op']) {
		case 'rows':
			if (!isset($tables[$op['table']])) {
				throw new RuntimeException('unknown table ' . $op['table']);
			}
			$cols = array_map(static fn($c) => '`' . preg_replace('/[^A-Za-z0-9_]/', '', $c) . '`', $op['cols']);
			$values = array();
			foreach ($op['rows'] as $row) {
				$cells = array();
				foreach ($row as $cell) {
					$cells[] = $cell === null ? 'NULL' : (is_int($cell) || is_float($cell) ? (string) $cell : "'" . mysqli_real_escape_string($db, (string) $cell) . "'");
				}
				$values[] = '(' . implode(',', $cells) . ')';
			}
			$sql = 'INSERT INTO `' . $tables[$op['table']] . '` (' . implode(',', $cols) . ') VALUES ' . implode(',', $values);
			if (!mysqli_query($db, $sql)) {
				throw new RuntimeException($op['table'] . ': ' . mysqli_error($db));
			}
			break;
		case 'passwords':
			foreach ($op['users'] as $u) {
				$wpdb->update($wpdb->users, array('user_pass' => wp_hash_password($u['password'])), array('ID' => (int) $u['id']));
			}
			break;
		case 'finish':
			$wpdb->query("UPDATE {$wpdb->posts} p SET comment_count = (SELECT COUNT(*) FROM {$wpdb->comments} c WHERE c.comment_post_ID = p.ID AND c.comment_approved = '1')");
			$tt = $wpdb->get_col("SELECT term_taxonomy_id FROM {$wpdb->term_taxonomy}");
			foreach (array('genre', 'team', 'author_tax', 'category') as $tax) {
				$ids = $wpdb->get_col($wpdb->prepare("SELECT term_taxonomy_id FROM {$wpdb->term_taxonomy} WHERE taxonomy = %s", $tax));
				wp_update_term_count_now(array_map('intval', $ids), $tax);
			}
			Velliro_Chapters::rebuild_index();
			Velliro_Reviews::refresh_all_ratings();
			wp_cache_flush();
			echo "seeded\n";
			break;
	}
}
