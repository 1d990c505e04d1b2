<?php
// Installs WordPress into an empty database and activates the plugin:
// php install.php <docroot> <site address>

if ($argc < 3) {
	fwrite(STDERR, "usage: php install.php <docroot> <site address>\n");
	exit(2);
}
define('ABSPATH', rtrim($argv[1], '/') . '/');
define('WP_INSTALLING', true);
$parts = parse_url($argv[2]);
$_SERVER['HTTP_HOST'] = $parts['host'] . (isset($parts['port']) ? ':' . $parts['port'] : '');
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';

require ABSPATH . 'wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

// The administrator signs in with a random password nobody is told; the demo
// accounts come from the seed.
$result = wp_install('Velliro', 'admin', 'admin@velliro.test', false, '', wp_generate_password(32, true, true));
if (empty($result['user_id'])) {
	fwrite(STDERR, "wp_install failed\n");
	exit(1);
}
update_option('permalink_structure', '/%postname%/');
update_option('blogdescription', 'Đọc truyện chữ Việt');
update_option('timezone_string', '');
update_option('gmt_offset', 0);
update_option('comment_moderation', 0);
update_option('comment_previously_approved', 0);
update_option('comment_registration', 1);
update_option('require_name_email', 0);
update_option('comments_notify', 0);
update_option('moderation_notify', 0);
update_option('users_can_register', 0);

// The install's sample content would take ids the catalogue uses.
global $wpdb;
$wpdb->query("DELETE FROM {$wpdb->posts}");
$wpdb->query("DELETE FROM {$wpdb->postmeta}");
$wpdb->query("DELETE FROM {$wpdb->comments}");
$wpdb->query("DELETE FROM {$wpdb->commentmeta}");

$activated = activate_plugin('velliro-site/velliro-site.php');
if (is_wp_error($activated)) {
	fwrite(STDERR, 'activating the plugin failed: ' . $activated->get_error_message() . "\n");
	exit(1);
}
flush_rewrite_rules(false);
echo "installed\n";
