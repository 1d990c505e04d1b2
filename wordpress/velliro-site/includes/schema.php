<?php
// The plugin's own tables: created and upgraded with dbDelta, removed by uninstall.php.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Schema {
	const DB_VERSION = '1';
	const OPTION = 'velliro_site_db_version';

	public static function table(string $name): string {
		global $wpdb;
		return $wpdb->prefix . 'velliro_' . $name;
	}

	/** Every table the plugin owns, for uninstall.php. */
	public static function tables(): array {
		return array_map(array(self::class, 'table'), array('chapters', 'novels', 'reviews', 'limits'));
	}

	public static function install(): void {
		global $wpdb;
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$charset = $wpdb->get_charset_collate();
		$chapters = self::table('chapters');
		$novels = self::table('novels');
		$reviews = self::table('reviews');
		$limits = self::table('limits');
		// dbDelta wants two spaces after PRIMARY KEY and one key per line.
		dbDelta("CREATE TABLE $chapters (
  chapter_id bigint(20) unsigned NOT NULL,
  manga_id bigint(20) unsigned NOT NULL,
  number int(10) unsigned NOT NULL,
  status varchar(20) NOT NULL DEFAULT 'publish',
  title text NOT NULL,
  slug varchar(200) NOT NULL DEFAULT '',
  date_local datetime NOT NULL DEFAULT '0000-00-00 00:00:00',
  PRIMARY KEY  (chapter_id),
  KEY manga_number (manga_id,status,number)
) $charset;");
		dbDelta("CREATE TABLE $novels (
  manga_id bigint(20) unsigned NOT NULL,
  status varchar(20) NOT NULL DEFAULT 'publish',
  chapter_count int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (manga_id),
  KEY status_count (status,chapter_count)
) $charset;");
		dbDelta("CREATE TABLE $reviews (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  manga_id bigint(20) unsigned NOT NULL,
  user_id bigint(20) unsigned NOT NULL,
  rating tinyint(3) unsigned NOT NULL,
  content text NOT NULL,
  created_gmt datetime NOT NULL DEFAULT '0000-00-00 00:00:00',
  PRIMARY KEY  (id),
  UNIQUE KEY manga_user (manga_id,user_id),
  KEY manga_created (manga_id,created_gmt),
  KEY user_id (user_id)
) $charset;");
		dbDelta("CREATE TABLE $limits (
  bucket char(64) NOT NULL,
  hits int(10) unsigned NOT NULL DEFAULT 0,
  window_start bigint(20) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (bucket)
) $charset;");
		update_option(self::OPTION, self::DB_VERSION, false);
	}

	public static function upgrade_if_needed(): void {
		if (get_option(self::OPTION) !== self::DB_VERSION) {
			self::install();
		}
	}
}
