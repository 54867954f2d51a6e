// The portal's install page as the local hub serves it: the APK link and how to install.

export const INSTALL_PAGE_PATH = '/tarvostok/install.php';

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page of its own (no script), so "Buka halaman instal" never opens a second app. */
export function installPageHtml(apkUrl: string, version: string): string {
  const href = escapeHtml(apkUrl);
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Instal TARVOStok</title>
<style>
body { margin: 0; padding: 24px; font-family: system-ui, sans-serif; background: #e8eef6; color: #12294d; }
main { max-width: 480px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; }
h1 { margin: 0 0 16px; font-size: 22px; }
a.apk { display: block; padding: 14px 18px; border-radius: 12px; background: #1b3a6b; color: #fff;
  font-weight: 700; text-align: center; text-decoration: none; }
ol { padding-left: 20px; line-height: 1.5; }
@media (prefers-color-scheme: dark) {
  body { background: #111318; color: #e2e2e9; }
  main { background: #1d2024; }
  a.apk { background: #adc6ff; color: #12294d; }
}
</style>
</head>
<body>
<main>
<h1>Instal TARVOStok v${escapeHtml(version)}</h1>
<a class="apk" href="${href}" download>Unduh TARVOStok.apk</a>
<ol>
<li>Unduh TARVOStok.apk lewat tombol di atas, lalu buka berkasnya dari notifikasi atau folder Unduhan.</li>
<li>Jika HP meminta izin memasang aplikasi dari sumber ini, izinkan, lalu ketuk Instal dan buka TARVOStok.</li>
</ol>
</main>
</body>
</html>
`;
}
