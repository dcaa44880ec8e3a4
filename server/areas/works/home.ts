import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../core/op.ts'
import { publicOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int } from '../../core/validate.ts'
import type { Db, VersionManifest } from '../../state/db.ts'
import { bannerDetail, bannerRecord, rankRows, seriesRow } from './views.ts'
import { boxRow } from '../boxes/views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/** Rows of each home section. */
const HOME_ROWS = 10

/** Series of a home row, newest first. */
function homeSeries(db: Db, which: 'featured' | 'hot') {
  return [...db.works.seriesById.values()].filter((s) => s[which]).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

export const homeOps: OpDef[] = [
  /** The home tab: banners, featured and hot series (first page of each), blind boxes, the viewer's avatar. */
  publicOp('home_index', ({ db, user }) =>
    ok<ReplyOf<'home_index'>>({
      banners: db.works.banners.map(bannerRecord),
      cast_list: paginate(homeSeries(db, 'featured').map(seriesRow), 1, HOME_ROWS, 'home/index'),
      list3: paginate(homeSeries(db, 'hot').map(seriesRow), 1, HOME_ROWS, 'home/index'),
      list1: [...db.boxes.boxes.values()].sort((a, b) => b.created_at - a.created_at || b.id - a.id).slice(0, HOME_ROWS).map(boxRow),
      avatar: user?.avatar ?? '',
    }),
  ),
  /** The page behind a banner that has one. */
  publicOp('banner_detail', ({ db, body }) => {
    const b = db.works.banner(id(body, 'id'))
    if (!b) fail('内容不存在')
    return ok<ReplyOf<'banner_detail'>>({ detail: bannerDetail(b) })
  }),
  /** Top buyers: type 0 by amount spent, 1 by number of purchases. */
  publicOp('rank', ({ db, body }) => {
    const type = int(body, 'type', { def: 0, min: 0, max: 1 }) as 0 | 1
    return ok<ReplyOf<'rank'>>({ ranking_list: rankRows(db, type) })
  }),
]

/** The shipped build, version code 124: with it as the latest, no update is offered. */
export const DEFAULT_VERSION: VersionManifest = {
  versionCode: 124,
  version: '1.2.4',
  notes: '',
  url: 'https://example.com/tarnvell/download',
}

export const manifestOf = (db: Db) => db.works.announcedVersion ?? DEFAULT_VERSION

/** `GET /sandbox/version.json`: the latest build the stand-in knows of. */
export function registerVersionRoute(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/version.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return manifestOf(db)
  })
}
