<?php
// Week and month view counters start again from zero when a new calendar
// week (Monday, site time) or month begins; WordPress's cron looks hourly.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Views {
	const HOOK = 'velliro_roll_views';
	const PERIODS = array(
		'_init_view_week_count' => array('velliro_views_week', 'o-\WW'),
		'_init_view_month_count' => array('velliro_views_month', 'Y-m'),
	);

	public static function hooks(): void {
		add_action(self::HOOK, array(self::class, 'roll'));
		add_action('init', static function () {
			if (!wp_next_scheduled(self::HOOK)) {
				wp_schedule_event(time() + HOUR_IN_SECONDS, 'hourly', self::HOOK);
			}
		});
	}

	/** Marks the current periods as counted, so a fresh install keeps its counts. */
	public static function start(): void {
		foreach (self::PERIODS as [$option, $format]) {
			update_option($option, wp_date($format), false);
		}
	}

	public static function stop(): void {
		wp_clear_scheduled_hook(self::HOOK);
	}

	/** Zeroes the counters whose period has ended since the last look. */
	public static function roll(): array {
		global $wpdb;
		$rolled = array();
		foreach (self::PERIODS as $key => [$option, $format]) {
			$now = wp_date($format);
			$last = get_option($option);
			if ($last === $now) {
				continue;
			}
			if ($last === false) {
				// Never looked before (an install from before the counters rolled): start here.
				update_option($option, $now, false);
				continue;
			}
			$wpdb->query($wpdb->prepare("UPDATE {$wpdb->postmeta} SET meta_value = '0' WHERE meta_key = %s", $key));
			update_option($option, $now, false);
			$rolled[] = $key;
		}
		if ($rolled) {
			wp_cache_flush_group('post_meta') || wp_cache_flush();
			Velliro_Http::bump('ranking');
		}
		return $rolled;
	}
}
