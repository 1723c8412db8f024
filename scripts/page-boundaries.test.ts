import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { crossing } from './page-boundaries.js';

const src = (f: string) => path.resolve(__dirname, '..', 'src', f);

describe('page boundaries: who may import a page', () => {
  it.each([
    ['install-runtime.ts', 'pages/home/index.vue', null],
    ['start-page.ts', 'pages/login/index.vue', null],
    ['components/im-chat/task-todo.ts', 'pages/webView/webView.vue', 'outside'],
    ['utils/session.ts', 'pages/home/parts/dashboard.ts', 'outside'],
    ['pages/newConstruction/index.vue', 'pages/newConstruction/parts/ProcessForm.vue', null],
    ['pages/integralConstruction/index.vue', 'pages/newConstruction/parts/ProcessForm.vue', 'otherArea'],
    ['pages/newQuality/plan/index.vue', 'components/inspection/PlanListPage.vue', null],
    ['pages/register/index.vue', 'domain/construction-log/index.ts', null],
  ])('%s -> %s', (from, to, want) => expect(crossing(src(from), src(to))).toBe(want));
});
