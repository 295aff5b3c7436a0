// @ts-check
// Clipboards as other apps leave them, for the editor demo's paste buttons: a web page's article,
// an office document's selection, a formula copied in the editor, and a hostile clipboard whose
// every piece would run script if the editor let it.
{
  const ARTICLE_HTML =
    "<meta charset='utf-8'><h2 style=\"font-family: Georgia, serif; color: rgb(32, 33, 36);\">Why lakes freeze from the top</h2>" +
    '<p style="font-size: 16px;">Water is <strong>densest at 4 °C</strong>, so in winter the coldest water stays ' +
    'near the surface and <em>ice forms there first</em>. <a href="https://en.wikipedia.org/wiki/Lake_ice">Read more</a>.</p>' +
    '<table style="border-collapse: collapse;"><thead><tr><th>Depth</th><th>Temperature in January</th></tr></thead>' +
    "<tbody><tr><td>Surface</td><td>0 °C</td></tr><tr><td>5 m</td><td>4 °C</td></tr></tbody></table>" +
    "<h3>What to measure</h3><ol><li>The surface temperature</li><li>The temperature at <b>5 m</b></li></ol>";
  const ARTICLE_TEXT =
    "Why lakes freeze from the top\nWater is densest at 4 °C, so in winter the coldest water stays near the surface " +
    "and ice forms there first. Read more.\nDepth\tTemperature in January\nSurface\t0 °C\n5 m\t4 °C\n" +
    "What to measure\n1. The surface temperature\n2. The temperature at 5 m";

  // The shape a word processor gives its clipboard: a whole document with its style sheet, the
  // selection between fragment markers, list bullets in conditional comments, namespaced tags.
  const OFFICE_HTML = [
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">',
    '<head><meta http-equiv=Content-Type content="text/html; charset=utf-8"><meta name=Generator content="Microsoft Word 15">',
    "<style><!-- p.MsoNormal {margin:0cm; font-size:11.0pt;} p.MsoListParagraph {margin-left:36.0pt;} --></style></head>",
    "<body lang=EN-GB style='tab-interval:35.4pt'><!--StartFragment-->",
    "<p class=MsoNormal><b><span lang=EN-GB>Field trip to the lake</span></b><o:p></o:p></p>",
    "<p class=MsoListParagraph style='mso-list:l0 level1 lfo1'><![if !supportLists]><span>1.<span>&nbsp;&nbsp;</span></span><![endif]>Two thermometers, one of them waterproof<o:p></o:p></p>",
    "<p class=MsoListParagraph style='mso-list:l0 level1 lfo1'><![if !supportLists]><span>2.<span>&nbsp;&nbsp;</span></span><![endif]>A rope marked every <u>metre</u><o:p></o:p></p>",
    "<p class=MsoNormal><i>Meet at 8:30 by the boathouse.</i><o:p></o:p></p>",
    "<!--EndFragment--></body></html>",
  ].join("\r\n");
  const OFFICE_TEXT =
    "Field trip to the lake\r\n1.\tTwo thermometers, one of them waterproof\r\n2.\tA rope marked every metre\r\n" +
    "Meet at 8:30 by the boathouse.";

  const FORMULA_HTML =
    '<span class="math-tex" data-formula="\\(E = mc^2\\)"><img class="nb-formula-img" ' +
    'src="/demo/images/formula-energy.svg" alt="E = mc²" width="240" height="80"></span>';

  const HOSTILE_HTML =
    "<p onclick=\"alert('click')\">A pasted paragraph.</p><img src=x onerror=\"alert('onerror')\">" +
    "<script>alert('script')</script><a href=\"javascript:alert('link')\">A pasted link</a>" +
    "<iframe srcdoc=\"<script>parent.alert('frame')</script>\"></iframe><svg onload=\"alert('svg')\"></svg>" +
    "<a href=\"data:text/html,<script>alert('data')</script>\">Another link</a>";

  /** @type {Record<string, Record<string, string>>} */
  const SAMPLE_CLIPBOARDS = {
    article: { "text/html": ARTICLE_HTML, "text/plain": ARTICLE_TEXT },
    office: { "text/html": OFFICE_HTML, "text/plain": OFFICE_TEXT },
    formula: { "text/html": FORMULA_HTML, "text/plain": "\\(E = mc^2\\)" },
    hostile: { "text/html": HOSTILE_HTML, "text/plain": "A pasted paragraph." },
  };

  /** @type {any} */ (window).sampleClipboards = SAMPLE_CLIPBOARDS;
}
