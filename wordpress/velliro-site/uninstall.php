<?php
// Removes what the plugin itself created: its tables and options. Novels,
// chapters, comments and accounts belong to the site and stay.

if (!defined('WP_UNINSTALL_PLUGIN')) {
	exit;
}

require_once __DIR__ . '/includes/schema.php';

global $wpdb;
foreach (Velliro_Schema::tables() as $table) {
	$wpdb->query("DROP TABLE IF EXISTS `$table`");
}
delete_option(Velliro_Schema::OPTION);
delete_option('velliro_cache_max_age');
delete_option('velliro_views_week');
delete_option('velliro_views_month');
wp_clear_scheduled_hook('velliro_roll_views');
