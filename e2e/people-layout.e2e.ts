import { useApp } from './harness';
import { describePageLayouts, type LayoutPage } from './page-layouts';

// The personnel and training pages.
const t = useApp({ reset: true });

const PAGES: LayoutPage[] = [
  ['pages/home/personnelTeamList/personnelTeamList', '', '.van-cell[data-id="1202"]'],
  ['pages/home/personnelList/personnelList', '?id=1201&teamName=开挖一班', '.index-item[data-letter="Z"] .person'],
  ['pages/home/personalData/personalData', '?orgUserId=u120102', '.personal__phone'],
  ['pages/preJobTrain/index', '', '.pre-job__row'],
  ['pages/preJobTrain/teamList/index', '', '.van-cell[data-id="1202"]'],
  ['pages/preJobTrain/trainingForm/index', '?id=1201&name=开挖一班', '[data-field="video"]'],
  ['pages/preJobTrain/preJobTrainInfo/index', '?id=1', '.training-info__content'],
];

describePageLayouts('personnel and training pages', t, PAGES);
