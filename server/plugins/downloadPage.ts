/** The client download page: where the app's download action lands by default. */
export const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>客户端下载</title>
<style>
  body { margin: 0; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    background: #f4f1ea; color: #2d3a2e; }
  main { max-width: 28rem; margin: 0 auto; padding: 48px 24px calc(24px + env(safe-area-inset-bottom)); }
  h1 { font-size: 24px; margin: 0 0 16px; }
  p { line-height: 1.7; margin: 0 0 16px; }
  a.button { display: block; min-height: 48px; line-height: 48px; border-radius: 8px; text-align: center;
    background: #4f7a52; color: #fff; text-decoration: none; font-size: 17px; }
  a.button:active { background: #3d6140; }
</style>
</head>
<body>
<main>
  <h1>客户端下载</h1>
  <p>手机客户端正在准备上架，敬请期待。现在就可以在手机浏览器中打开网页版，功能与客户端相同。</p>
  <a class="button" href="./">打开网页版</a>
</main>
</body>
</html>
`;
