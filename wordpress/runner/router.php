<?php
// Router for PHP's built-in server: files are served as they are, PHP files
// run with WordPress's docroot as ABSPATH, everything else goes to index.php
// (pretty permalinks, /wp-json/).

define('ABSPATH', rtrim($_SERVER['DOCUMENT_ROOT'], '/') . '/');
$velliro_path = urldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');
$velliro_file = ABSPATH . ltrim($velliro_path, '/');

if (str_contains($velliro_path, '..')) {
	http_response_code(400);
	return true;
}
if (is_dir($velliro_file) && is_file(rtrim($velliro_file, '/') . '/index.php') && $velliro_path !== '/') {
	$velliro_path = rtrim($velliro_path, '/') . '/index.php';
	$velliro_file = ABSPATH . ltrim($velliro_path, '/');
}
if (is_file($velliro_file) && !str_ends_with($velliro_file, '.php')) {
	return false;
}
if (!is_file($velliro_file)) {
	$velliro_path = '/index.php';
	$velliro_file = ABSPATH . 'index.php';
}
$_SERVER['SCRIPT_NAME'] = $velliro_path;
$_SERVER['PHP_SELF'] = $velliro_path;
$_SERVER['SCRIPT_FILENAME'] = $velliro_file;
chdir(dirname($velliro_file));
require $velliro_file;
