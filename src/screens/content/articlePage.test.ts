import { articlePage } from './articlePage';

describe('articlePage', () => {
  const page = articlePage({
    title: '<b>央行</b> & 市场',
    author: 'Quorvi研究部',
    time: '2026-12-01 09:30',
    content: '<p>正文</p><img src="http://files.test/a.jpg" width="900">',
  });

  test('texts are escaped, the body is kept as HTML', () => {
    expect(page).toContain('<h2>&lt;b&gt;央行&lt;/b&gt; &amp; 市场</h2>');
    expect(page).toContain('<span>Quorvi研究部</span><span>2026-12-01 09:30</span>');
    expect(page).toContain('<p>正文</p><img src="http://files.test/a.jpg" width="900">');
  });

  test('pictures take the page width, scripts are refused and links leave the page', () => {
    expect(page).toMatch(/img \{ width: 100% !important; height: auto !important; \}/);
    expect(page).toContain("script-src 'none'");
    expect(page).toContain('<base target="_blank">');
    expect(page).toContain('user-scalable=no');
  });
});
