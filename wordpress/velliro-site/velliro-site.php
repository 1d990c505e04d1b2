<?php
/**
 * Plugin Name: Velliro Site
 * Description: The REST routes, fields and sign-in tokens the Velliro reading app uses: novels with genres, teams and authors, chapters, rankings, reviews and accounts.
 * Version: 1.0.0
 * Requires at least: 6.1
 * Requires PHP: 8.2
 * License: GPL-2.0-or-later
 * Text Domain: velliro-site
 */

if (!defined('ABSPATH')) {
	exit;
}

define('VELLIRO_SITE_VERSION', '1.0.0');
define('VELLIRO_SITE_FILE', __FILE__);

require_once __DIR__ . '/includes/schema.php';
require_once __DIR__ . '/includes/http.php';
require_once __DIR__ . '/includes/content.php';
require_once __DIR__ . '/includes/chapters.php';
require_once __DIR__ . '/includes/chapter-routes.php';
require_once __DIR__ . '/includes/tokens.php';
require_once __DIR__ . '/includes/accounts.php';
require_once __DIR__ . '/includes/reviews.php';
require_once __DIR__ . '/includes/ranking.php';
require_once __DIR__ . '/includes/views.php';

register_activation_hook(__FILE__, static function () {
	Velliro_Schema::install();
	Velliro_Content::register();
	Velliro_Views::start();
	flush_rewrite_rules(false);
});
register_deactivation_hook(__FILE__, static function () {
	Velliro_Views::stop();
	flush_rewrite_rules(false);
});

add_action('plugins_loaded', array('Velliro_Schema', 'upgrade_if_needed'));
add_action('init', array('Velliro_Content', 'register'));
Velliro_Content::hooks();
Velliro_Chapters::hooks();
Velliro_Tokens::hooks();
Velliro_Http::hooks();
Velliro_Views::hooks();
add_action('rest_api_init', static function () {
	Velliro_Chapter_Routes::register();
	Velliro_Accounts::register();
	Velliro_Reviews::register();
	Velliro_Ranking::register();
	Velliro_Tokens::register();
});
