/*
 * Answers three news queries, all limited to one school, and passes each picture through media
 * before replying. The two list endpoints share newsRows and differ only in the prepared statement
 * they hand it. Nothing here writes to the database.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, type Body, endpoints, key } from './shared.ts';

// The school's news: the dashboard's latest five, the full list and one item.

export async function news(app: FastifyInstance, area: Area): Promise<void> {
  const { db, media } = area;
  const q = {
    news: db.prepare(
      `SELECT id AS newsid, type AS news_type, detail AS news_detail, img AS news_img, title, published_at AS create_date
       FROM news WHERE school_id = ? AND (audience = ? OR audience = 'all') ORDER BY published_at DESC, id DESC`,
    ),
    top5: db.prepare(
      `SELECT id AS newsid, type AS news_type, detail AS news_detail, img AS news_img, title, published_at AS create_date
       FROM news WHERE school_id = ? AND (audience = ? OR audience = 'all') ORDER BY published_at DESC, id DESC LIMIT 5`,
    ),
    newsDetail: db.prepare(
      `SELECT id AS newsid, type AS news_type, title, img AS news_img, detail AS news_detail, published_at AS create_date
       FROM news WHERE school_id = ? AND id = ?`,
    ),
  };

  // The statement passed in must take the school and then the audience. Any who other than 'st' or
  // 'pa' gives an empty list, even 'all', which is a stored audience and not a kind of reader.
  function newsRows(stmt: typeof q.news, b: Body) {
    if (b.who !== 'st' && b.who !== 'pa') return [];
    const rows = stmt.all(key(b.schoolid), b.who) as { news_img: string }[];
    for (const r of rows) r.news_img = media(r.news_img);
    return rows;
  }

  endpoints(app, {
    getnews: (b) => newsRows(q.news, b),
    gettop5_news: (b) => newsRows(q.top5, b),

    getNews_detail(b) {
      // School and id must both match, so an item's id sent with another school's id finds
      // nothing.
      const row = q.newsDetail.get(key(b.schoolid), key(b.newsid)) as { news_img: string } | undefined;
      return row ? [{ ...row, news_img: media(row.news_img) }] : [];
    },
  });
}
