/*
 * Drives the news detail screen through a mounted app rather than building the page directly. Each
 * mode signs in with its own stored values, lands on its dashboard and taps a news row, so the
 * school and news id reach the detail page the way they do in use. The canned answer for the
 * detail request is then varied to check what the box shows, and the way back is checked
 * separately for the two modes.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { accessibleDescription, mount } from '../../../tests/harness';

const detail = [
  {
    title: 'ประกาศวันหยุด',
    news_img: 'http://school.test/vd_app/img/news/1.jpg',
    news_detail: 'บรรทัดแรก\n\nบรรทัด   ที่สอง',
  },
  { title: 'second element is ignored' },
];

const modes = [
  { home: 'HomePage', page: 'DetailNewsPage', stored: signedInStudent, backByBanner: true },
  { home: 'ParentHomePage', page: 'ParentDetailNewsPage', stored: signedInParent, backByBanner: false },
] as const;

describe.each(modes)('$page', (m) => {
  // The default answer applies only when the argument is undefined, so the null case below really
  // reaches the page as null.
  const start = async (answer: unknown = detail) => {
    const t = await mount({ routes: { ...dashboardRoutes, getNews_detail: answer }, stored: m.stored });
    await t.tap('ประกาศวันหยุด');
    return t;
  };

  it('asks once with its parameters and shows title, picture and text as one paragraph', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.home, m.page]);
    expect(t.server.bodies('getNews_detail')).toEqual(['{"schoolid":"SC01","newsid":"N1"}']);
    const box = t.top.querySelector('.vd-detail-box')!;
    expect(box.querySelector('h2')?.textContent).toBe('ประกาศวันหยุด');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(detail[0]!.news_img);
    // The text is compared unchanged: its blank line and run of spaces must survive in the single
    // paragraph, so nothing may split or trim it.
    expect(box.querySelector('p')?.textContent).toBe(detail[0]!.news_detail);
  });

  it('the banner is its way back only in student mode', async () => {
    const t = await start();
    expect(t.has('รายละเอียดข่าวสาร')).toBe(m.backByBanner);
    expect(t.has('กลับ')).toBe(false);
    if (m.backByBanner) {
      expect(accessibleDescription(t.control('รายละเอียดข่าวสาร'))).toBe('กลับไปหน้าก่อนหน้า');
      await t.tap('รายละเอียดข่าวสาร');
      expect(t.stack).toEqual([m.home]);
    } else {
      expect(t.headings()[0]).toEqual([1, 'รายละเอียดข่าวสาร']);
      await t.tap('เมนู');
      expect(t.has('หน้าหลัก')).toBe(true);
    }
  });

  it.each([
    ['an empty array', []],
    ['an object', { title: 'x' }],
    ['null', null],
    ['an array of texts', ['x']],
  ])('leaves the box empty for %s', async (_, answer) => {
    const t = await start(answer);
    expect(t.top.querySelector('.vd-detail-box')?.children).toHaveLength(0);
  });

  it('shows markup in the texts as text and no picture for a non-http address', async () => {
    const t = await start([{ title: '<i>t</i>', news_img: 'javascript:alert(1)', news_detail: '<script>x</script>' }]);
    const box = t.top.querySelector('.vd-detail-box')!;
    // The selector covers all three: had either text been parsed as markup, an i or script element
    // would exist.
    expect(box.querySelector('i, script, img')).toBeNull();
    expect(box.textContent).toContain('<script>x</script>');
  });
});
