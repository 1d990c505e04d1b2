<?php
// The chapter index: one row per chapter in a table of our own, so lookups by
// novel and number, newest-first pages and chapter counts never scan postmeta.
// Kept in step whenever a chapter is saved, trashed, restored or deleted.

if (!defined('ABSPATH')) {
	exit;
}

final class Velliro_Chapters {
	const POST_TYPE = 'manga_chapter';

	public static function hooks(): void {
		add_action('save_post_' . self::POST_TYPE, array(self::class, 'on_save'), 20, 2);
		add_action('deleted_post', array(self::class, 'on_deleted'), 10, 2);
		add_action('transition_post_status', array(self::class, 'on_transition'), 10, 3);
	}

	public static function number_of(WP_Post $post): int {
		$n = (int) get_post_meta($post->ID, '_chapter_number', true);
		return $n > 0 ? $n : (int) $post->menu_order;
	}

	public static function on_save(int $post_id, WP_Post $post): void {
		global $wpdb;
		if (wp_is_post_revision($post_id) || $post->post_status === 'auto-draft') {
			return;
		}
		$manga = (int) $post->post_parent;
		$number = self::number_of($post);
		$table = Velliro_Schema::table('chapters');
		$old = (int) $wpdb->get_var($wpdb->prepare("SELECT manga_id FROM $table WHERE chapter_id = %d", $post_id));
		if ($manga <= 0 || $number <= 0) {
			$wpdb->delete($table, array('chapter_id' => $post_id), array('%d'));
		} else {
			$wpdb->replace($table, array(
				'chapter_id' => $post_id,
				'manga_id' => $manga,
				'number' => $number,
				'status' => $post->post_status,
				'title' => $post->post_title,
				'slug' => $post->post_name,
				'date_local' => $post->post_date,
			), array('%d', '%d', '%d', '%s', '%s', '%s', '%s'));
		}
		if ($old && $old !== $manga) {
			self::refresh_novel($old);
		}
		if ($manga > 0) {
			self::refresh_novel($manga);
		}
	}

	public static function on_deleted(int $post_id, $post = null): void {
		global $wpdb;
		$table = Velliro_Schema::table('chapters');
		$manga = (int) $wpdb->get_var($wpdb->prepare("SELECT manga_id FROM $table WHERE chapter_id = %d", $post_id));
		if ($manga) {
			$wpdb->delete($table, array('chapter_id' => $post_id), array('%d'));
			self::refresh_novel($manga);
		}
		if ($post instanceof WP_Post && $post->post_type === 'manga') {
			$wpdb->delete(Velliro_Schema::table('novels'), array('manga_id' => $post_id), array('%d'));
			Velliro_Http::bump('novel:' . $post_id);
			Velliro_Http::bump('catalogue');
		}
	}

	public static function on_transition(string $new, string $old, WP_Post $post): void {
		global $wpdb;
		if ($post->post_type === self::POST_TYPE) {
			// Trashing and restoring change the status without a save_post of the new content.
			$wpdb->update(Velliro_Schema::table('chapters'), array('status' => $new), array('chapter_id' => $post->ID));
			if ((int) $post->post_parent > 0) {
				self::refresh_novel((int) $post->post_parent);
			}
		} elseif ($post->post_type === 'manga' && $new !== $old) {
			self::refresh_novel($post->ID, $new);
		}
	}

	/** Recounts one novel from the index and mirrors the count into its meta. */
	public static function refresh_novel(int $manga_id, ?string $status = null): void {
		global $wpdb;
		$table = Velliro_Schema::table('chapters');
		$count = (int) $wpdb->get_var($wpdb->prepare(
			"SELECT COUNT(*) FROM $table WHERE manga_id = %d AND status = 'publish'",
			$manga_id
		));
		$status = $status ?? (string) get_post_status($manga_id);
		$wpdb->replace(Velliro_Schema::table('novels'), array(
			'manga_id' => $manga_id,
			'status' => $status,
			'chapter_count' => $count,
		), array('%d', '%s', '%d'));
		update_post_meta($manga_id, '_manga_chapter_count', $count);
		$latest = $wpdb->get_row($wpdb->prepare(
			"SELECT number, title FROM $table WHERE manga_id = %d AND status = 'publish' ORDER BY number DESC LIMIT 1",
			$manga_id
		));
		update_post_meta($manga_id, '_latest_chapter_title', $latest ? self::latest_title((int) $latest->number, (string) $latest->title) : '');
		Velliro_Http::bump('novel:' . $manga_id);
		Velliro_Http::bump('catalogue');
	}

	public static function latest_title(int $number, string $title): string {
		if (str_starts_with($title, 'Chương ')) {
			return $title;
		}
		return 'Chương ' . $number . ($title !== '' ? ': ' . $title : '');
	}

	/** Rebuilds the whole index from the posts (after a bulk import, or to repair it). */
	public static function rebuild_index(): void {
		global $wpdb;
		$chapters = Velliro_Schema::table('chapters');
		$novels = Velliro_Schema::table('novels');
		$type = self::POST_TYPE;
		$wpdb->query("DELETE FROM $chapters");
		$wpdb->query($wpdb->prepare(
			"INSERT INTO $chapters (chapter_id, manga_id, number, status, title, slug, date_local)
			 SELECT p.ID, p.post_parent, COALESCE(CAST(m.meta_value AS UNSIGNED), p.menu_order), p.post_status, p.post_title, p.post_name, p.post_date
			 FROM {$wpdb->posts} p
			 LEFT JOIN {$wpdb->postmeta} m ON m.post_id = p.ID AND m.meta_key = '_chapter_number'
			 WHERE p.post_type = %s AND p.post_parent > 0",
			$type
		));
		$wpdb->query("DELETE FROM $novels");
		$wpdb->query(
			"INSERT INTO $novels (manga_id, status, chapter_count)
			 SELECT p.ID, p.post_status, COUNT(c.chapter_id)
			 FROM {$wpdb->posts} p
			 LEFT JOIN $chapters c ON c.manga_id = p.ID AND c.status = 'publish'
			 WHERE p.post_type = 'manga'
			 GROUP BY p.ID, p.post_status"
		);
		$wpdb->query("DELETE FROM {$wpdb->postmeta} WHERE meta_key IN ('_manga_chapter_count', '_latest_chapter_title') AND post_id IN (SELECT manga_id FROM $novels)");
		$wpdb->query(
			"INSERT INTO {$wpdb->postmeta} (post_id, meta_key, meta_value)
			 SELECT manga_id, '_manga_chapter_count', chapter_count FROM $novels"
		);
		$rows = $wpdb->get_results(
			"SELECT c.manga_id, c.number, c.title FROM $chapters c
			 JOIN (SELECT manga_id, MAX(number) AS top FROM $chapters WHERE status = 'publish' GROUP BY manga_id) t
			   ON t.manga_id = c.manga_id AND t.top = c.number
			 WHERE c.status = 'publish'"
		);
		$latest = array();
		foreach ($rows as $r) {
			$latest[(int) $r->manga_id] = self::latest_title((int) $r->number, (string) $r->title);
		}
		foreach ($wpdb->get_col("SELECT manga_id FROM $novels") as $id) {
			$wpdb->insert($wpdb->postmeta, array(
				'post_id' => (int) $id,
				'meta_key' => '_latest_chapter_title',
				'meta_value' => $latest[(int) $id] ?? '',
			));
		}
		wp_cache_flush();
	}
}
