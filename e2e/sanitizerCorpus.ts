// Hostile article HTML: each case keeps its visible text and loses everything that could run.
// Runs in Chromium (e2e/sanitizer.e2e.ts): the unit-test DOM does not parse HTML the way browsers do.
export const hostileHtml: [string, string, string][] = [
  ['script tag', '<p>正文</p><script>window.hit=1</script>', '正文'],
  ['onerror picture', '<img src="x.png" onerror="window.hit=1">说明', '说明'],
  ['javascript link', '<a href="javascript:window.hit=1">点我</a>', '点我'],
  ['obfuscated javascript link', '<a href=" jAvAsCrIpT:window.hit=1">链接</a>', '链接'],
  ['entity-encoded javascript link', '<a href="&#106;avascript:window.hit=1">编码</a>', '编码'],
  ['svg onload', '<svg onload="window.hit=1"><text>图形</text></svg>文字', '文字'],
  ['svg script', '<svg><script>window.hit=1</script></svg>后文', '后文'],
  ['iframe', '<iframe src="javascript:window.hit=1"></iframe>框外', '框外'],
  ['body onload', '<body onload="window.hit=1">内容</body>', '内容'],
  ['onclick div', '<div onclick="window.hit=1">块</div>', '块'],
  ['data url link', '<a href="data:text/html,<script>window.hit=1</script>">数据</a>', '数据'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">旧</a>', '旧'],
  ['form action', '<form action="javascript:window.hit=1"><button>提交</button></form>表单', '表单'],
  ['style expression', '<p style="background:url(javascript:window.hit=1)">样式</p>', '样式'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.hit=1">刷新', '刷新'],
  ['math href', '<math><mtext><a href="javascript:window.hit=1">数学</a></mtext></math>', ''],
  ['broken nesting', '<p>a<img src=x onerror=window.hit=1 <b>粗</b></p>', 'a'],
  // An image map turns a picture into a link the click guard might not see.
  ['image map to a foreign page', '<img src="x.png" usemap="#m"><map name="m"><area shape="default" href="http://elsewhere.example/"></map>配图', '配图'],
  [
    'image map leaving the frame',
    '<map name="n"><area shape="rect" coords="0,0,400,400" href="//elsewhere.example/" target="_top"></map><img src="y.png" usemap="#n">热区',
    '热区',
  ],
  ['srcdoc', '<iframe srcdoc="<script>window.hit=1</script>"></iframe>尾', '尾'],
]
