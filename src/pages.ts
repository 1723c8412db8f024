// Route table and app configuration: fixed data read once at start.

export interface RouteStyle {
  /**
   * Set to true for two routes only, the member message list and the file records. Everywhere else
   * the key is absent, so code reading it meets undefined rather than false.
   */
  enablePullDownRefresh?: boolean;
  /** 'custom': the page draws its own bar; 'default': the platform bar is drawn. */
  navigationStyle?: 'custom' | 'default';
  /**
   * A CSS hex colour. In the table it appears only beside `navigationStyle: 'default'`, since with
   * 'custom' there is no platform bar to paint.
   */
  navigationBarBackgroundColor?: string;
  /**
   * Two fixed values, not a colour. It has to contrast with the bar's background: the blue and the
   * black bars both pair with 'white'.
   */
  navigationBarTextStyle?: 'black' | 'white';
  /**
   * What happens to the page when the soft keyboard opens: 'adjustResize' shrinks the page to the
   * space left, 'adjustPan' shifts it without changing its height. The chat page resizes, while
   * the home and wages pages pan.
   */
  softinputMode?: 'adjustResize' | 'adjustPan';
  /**
   * Home and chat set this to false explicitly. The wages page also sets a keyboard mode but
   * leaves this out, so a strict comparison with false tells it apart from those two.
   */
  keyboardNavRow?: boolean;
  /**
   * Only the video overlay sets this, in the short form '#000', while `windowDefaults` uses six
   * digits. Code that parses the colour has to accept both lengths.
   */
  backgroundColor?: string;
  /** The page below stays visible behind this one. */
  transparent?: boolean;
}

/**
 * One row of `list` joined with what the other tables say about the same path. The three flags are
 * computed when `routes` is built, so a page changes its flags by being added to or removed from
 * `tabBar.list` or `nativePaths`.
 */
export interface RouteEntry {
  /**
   * No leading slash and no file extension, for example "pages/home/index", which is the same form
   * as the keys of `pageLoaders`. It joins all the tables here by exact, case-sensitive
   * comparison, so a rename must be made in each table that mentions the page.
   */
  path: string;
  /**
   * May be empty, and is not unique: '搜索' and '施工日志' each name several routes. Identify a route by
   * `path`, never by its title.
   */
  title: string;
  /**
   * True for the entry page and for the tab pages, so each route with `isTabBar` has this too. The
   * sign-in page "pages/login/index" is in neither group and gets false.
   */
  isQuit: boolean;
  isTabBar: boolean;
  isNative: boolean;
  /**
   * Holds only what differs for this page, and is an empty object rather than undefined when
   * nothing does. Several routes can share one object: five point at `platformBar` itself, so
   * writing to one route's style would change the others as well.
   */
  style: RouteStyle;
}

/**
 * Pairs of path and title, and the only source of routes: a path named in `telling`, `tabBar` or
 * `nativePaths` but absent here produces no route and no error. Row order carries over to
 * `routes`. If a path were listed twice, `routes` would hold both rows while `findRoute` would
 * answer the later one. The two rows under "components/" are message elements opened as pages of
 * their own, and `pageLoaders` gathers that folder with a separate pattern.
 */
const list: Array<[string, string]> = [
  ['pages/JudeLoginPage/JudeLoginPage', ''],
  ['pages/login/index', '登录'],
  ['pages/forgotPassword/index', '忘记密码'],
  ['pages/newPassword/index', '设置密码'],
  ['pages/register/index', '注册'],
  ['pages/webView/webView', ''],
  ['pages/transferPage/transferPage', ''],
  ['pages/home/index', '首页'],
  ['pages/workbench/index', '工作台'],
  ['pages/mine/index', '我的'],
  ['pages/midDialog/midDialog', ''],
  ['pages/home/information/index', '项目信息'],
  ['pages/home/news/index', '系统消息'],
  ['pages/home/projectMemorabilia/index', '项目大事记'],
  ['pages/home/tunnelImg/index', '隧道图片'],
  ['pages/document/document', '文件'],
  ['pages/mine/aboutUs/index', '关于我们'],
  ['pages/mine/aboutUs/privacyAgreement/index', '隐私政策'],
  ['pages/mine/aboutUs/userAgreement/index', '用户协议'],
  ['pages/mine/accountSettings/index', '账号设置'],
  ['pages/mine/feedback/feedback', '意见反馈'],
  ['pages/mine/chengeHeadPic/chengeHeadPic', '更换头像'],
  ['pages/fontSizeSetting/fontSizeSetting', ''],
  ['pages/sign/sign', '电子签名'],
  ['pages/projectCompare/projectCompare/projectCompare', ''],
  ['pages/projectCompare/eChartLine/eChartLine', ''],
  ['pages/test/index', ''],
  ['pages/tunnel/index', '隧道管理'],
  ['pages/tunnel/tunneldetails/tunneldetails', '隧道详情'],
  ['pages/tunnel/tunneldetails/pivodeCard', ''],
  ['pages/tunnel/tunneldetails/guodu', ''],
  ['pages/tunnel/tunneldetails/ganttChartFull', ''],
  ['pages/tunnel/tconstruction/tconstruction', '施工日志'],
  ['pages/tunnel/statistics/statistics', '数据统计'],
  ['pages/newProgress/index', '进度管理'],
  ['pages/newProgress/progressdetails/progressdetails', '进度详情'],
  ['pages/integralConstruction/index', '施工日志'],
  ['pages/integralConstruction/constructiondetails/constructiondetails', '施工日志详情'],
  ['pages/integralConstruction/addConstruction/addConstruction', '新建日志'],
  ['pages/integralConstruction/construcList/construcList', '新建日志'],
  ['pages/newConstruction/index', '施工日志'],
  ['pages/newConstruction/construcList/construcList', '施工日志'],
  ['pages/newConstruction/constructiondetails/constructiondetails', ''],
  ['pages/newConstruction/constructionlook/constructionlook', ''],
  ['pages/newConstruction/newconstrucion/newconstrucion', ''],
  ['pages/constructionSignIn/constructionSignIn', '日志签到'],
  ['pages/newConstructionSignIn/index', ''],
  ['pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail', ''],
  ['pages/constructionDataList/index', ''],
  ['pages/constructionDataList/addConstructionData/addConstructionData', ''],
  ['pages/constructionDataList/constructionList/constructionList', ''],
  ['pages/constructionDataList/workArea/workArea', ''],
  ['pages/constructionDataList/addConstructionSaveData/addConstructionSaveData', ''],
  ['pages/constructionDataList/newConstructionList/newConstructionList', ''],
  ['pages/constructionDataList/newAddConstructionData/newAddConstructionData', ''],
  ['pages/constructionDataList/newLookConstructionData/newLookConstructionData', ''],
  ['pages/newQuality/plan/index', '质量计划'],
  ['pages/newQuality/plan/plandetails/plandetails', '质量计划详情'],
  ['pages/newQuality/plan/addplan/addplan', '新建质量计划'],
  ['pages/newQuality/checklist/index', '质量检查'],
  ['pages/newQuality/checklist/checklistdetails/checklistdetails', '质量检查详情'],
  ['pages/newQuality/checklist/addchecklist/addchecklist', '新建质量检查'],
  ['pages/newQuality/Inspection/Inspection', '检查项'],
  ['pages/newQuality/Inspection/formpage/formpage', '检查项'],
  ['pages/newQuality/InspectionNature/InspectionNature', '检查性质'],
  ['pages/newQuality/InspectionNature/formpage/formpage', '检查性质'],
  ['pages/newSecurity/plan/index', '安全计划'],
  ['pages/newSecurity/plan/plandetails/plandetails', '安全计划详情'],
  ['pages/newSecurity/plan/addplan/addplan', '新建安全计划'],
  ['pages/newSecurity/checklist/index', '安全检查'],
  ['pages/newSecurity/checklist/checklistdetails/checklistdetails', '安全检查详情'],
  ['pages/newSecurity/checklist/addchecklist/addchecklist', '新建安全检查'],
  ['pages/newSecurity/Inspection/Inspection', '检查项'],
  ['pages/newSecurity/Inspection/formpage/formpage', '检查项'],
  ['pages/newSecurity/InspectionNature/InspectionNature', '检查性质'],
  ['pages/newSecurity/InspectionNature/formpage/formpage', '检查性质'],
  ['pages/home/equipment/index', '装备'],
  ['pages/home/live/index', '视频'],
  ['pages/home/historyData/allData/allData', '装备数据'],
  ['pages/home/historyData/processes/processes', '工序'],
  ['pages/home/historyData/videoData/videoData', '视频'],
  ['pages/home/historyData/dataDetails/dataDetails', '数据记录'],
  ['pages/home/historyData/gpsMap/gpsMap', '地图'],
  ['pages/videoManagement/index', '视频管理'],
  ['pages/videoManagement/videoList/index', '视频列表'],
  ['pages/videoManagement/videoDetail/index', '视频详情'],
  ['pages/videoManagement/abnormalMonitoring/index', '视频分析'],
  ['pages/afterSalesForm/formList/formList', '表单列表'],
  ['pages/afterSalesForm/fillInForm/fillInForm', '表单'],
  ['pages/afterSalesForm/logList/logList', '日志列表'],
  ['pages/afterSalesForm/logListDetais/logListDetais', '日志详情'],
  ['pages/equipMaintenance/index', '设备维修'],
  ['pages/equipMaintenance/oneMachineIndex', '设备维修'],
  ['pages/equipMaintenance/equipForm/index', '维修新增'],
  ['pages/equipMaintenance/equimDetail/index', '维修详情'],
  ['pages/equipMaintenance/equimDetail/oneMachine', '维修详情'],
  ['pages/equipMaintenance_m/index', '设备保养'],
  ['pages/equipMaintenance_m/equipForm/index', '保养新增'],
  ['pages/equipMaintenance_m/equimDetail/index', '保养详情'],
  ['pages/equipMaintenance_m/guidPage/guidPage', ''],
  ['pages/EquipmentMaintenanceLogs/index', ''],
  ['pages/EquipmentMaintenanceLogs/histogram', ''],
  ['pages/attendance/attendance', '考勤'],
  ['pages/attendance/rulers/rulers', '考勤规则'],
  ['pages/attendance/statistics/statistics', '考勤统计'],
  ['pages/attendance/search/search', '搜索'],
  ['pages/attendance/details/details', '个人统计'],
  ['pages/oaAttendance/attendance', '考勤'],
  ['pages/oaAttendance/statistics/statistics', '考勤统计'],
  ['pages/oaAttendance/newStatistics/newStatistics', ''],
  ['pages/oaAttendance/search/search', '搜索'],
  ['pages/AttendanceManange/index', ''],
  ['pages/home/personnelTeamList/personnelTeamList', '人员班组列表'],
  ['pages/home/personnelList/personnelList', '人员列表'],
  ['pages/home/personalData/personalData', '个人资料'],
  ['pages/preJobTrain/index', '岗前培训'],
  ['pages/preJobTrain/teamList/index', '选择班组'],
  ['pages/preJobTrain/trainingForm/index', '培训表单'],
  ['pages/preJobTrain/preJobTrainInfo/index', '表单详情'],
  ['pages/warehouseManage/index', '仓储管理'],
  ['pages/warehouseManage/guidPage/guidPage', ''],
  ['pages/warehouseManage/materialList/index', '物料入库'],
  ['pages/warehouseManage/warehouseDetails/index', '入库详情'],
  ['pages/warehouseManage/materialRequisition/index', '物料领用'],
  ['pages/warehouseManage/materiaDetails/index', '物料领用详情'],
  ['pages/warehouseManage/outbound/index', '出库'],
  ['pages/materialManagement/index', '物料管理'],
  ['pages/materialManagement/borrowAndreceive/index', '物料借领'],
  ['pages/home/inventoryReport/index', '库存报表'],
  ['pages/wages/index', '工资条'],
  ['pages/wages/wagesStatistical/index', '工资条'],
  ['pages/wages/wagesInfo/index', '工资条'],
  ['pages/accountant/projectProfitsSummary/projectProfitsSummary', ''],
  ['pages/accountant/projectProfitsDetails/projectProfitsDetails', ''],
  ['pages/accountant/ProjectIncomeExpenseBar/ProjectIncomeExpenseBar', ''],
  ['pages/accountant/ProjectFinancePie/ProjectFinancePie', ''],
  ['pages/accountant/ProjectCashFlowLine/ProjectCashFlowLine', ''],
  ['pages/accountant/revenue/revenue', ''],
  ['pages/accountant/personalCost/personalCost', ''],
  ['pages/accountant/equipmentDepreciation/equipmentDepreciation', ''],
  ['pages/accountant/material/material', ''],
  ['pages/accountant/otherCost/otherCost', ''],
  ['pages/accountant/collectionPayment/collectionPayment', ''],
  ['pages/accountant/Ttable/Ttable', ''],
  ['pages/IM-Conversation/conversation/conversation', '会话列表'],
  ['pages/IM-Conversation/myConversationGroup/myConversationGroup', '我的群聊'],
  ['pages/IM-Conversation/search/search', '搜索'],
  ['pages/IM-Conversation/globalSearch/globalSearch', ''],
  ['pages/IM-Conversation/globalSearchTotall/globalSearchTotall', ''],
  ['pages/IM-Chat/chat', '聊天'],
  ['pages/IM-Chat/IM-Chat-Read-Deatil/IM-Chat-Read-Deatil', '消息详情'],
  ['pages/IM-Chat/IM-Forward/IM-Forward', '消息转发'],
  ['pages/IM-Chat/IM-Overlay/IM-Overlay', '预览'],
  ['pages/IM-Chat/IM-Overlay/video', '预览'],
  ['pages/IM-Chat/IM-TextOverlay/IM-TextOverlay', ''],
  ['pages/IM-Chat/IM-recordMessage/IM-recordMessage', ''],
  ['components/im-chat/message-elements/relay-message/relay-message', ''],
  ['components/im-chat/message-elements/groupNotice-message/groupNotice-message', ''],
  ['pages/contacts/users/users', '通讯录'],
  ['pages/contacts/contactsDetails/contactsDetails', '个人资料'],
  ['pages/contacts/conversationDetails/conversationDetails', '聊天信息'],
  ['pages/contacts/record/record', '聊天记录'],
  ['pages/contacts/record/member/member', '按群成员查找'],
  ['pages/contacts/record/member/list', '按群成员查找'],
  ['pages/contacts/record/member/search', '搜索'],
  ['pages/contacts/record/media/media', '图片/视频'],
  ['pages/contacts/record/preview/preview', '预览'],
  ['pages/contacts/record/fileRecord/fileRecord', '文件'],
  ['pages/contacts/record/calendar/calendar', '按日期查找'],];

/**
 * Asks for the platform bar without choosing its colours. Shared by reference between the routes
 * that use it, so treat it as read-only.
 */
const platformBar: RouteStyle = { navigationStyle: 'default' };
/**
 * Used as it is by three routes and spread into a new object by the two that add pull-down
 * refresh. The spread keeps that extra flag from leaking into the pages that share this object.
 */
const blueBar: RouteStyle = { navigationStyle: 'default', navigationBarBackgroundColor: '#3E83F2', navigationBarTextStyle: 'white' };

/**
 * Exceptions by route path; a route without an entry gets `{}`. The keys are plain strings to the
 * type checker, so a misspelt path compiles and simply has no effect. An entry replaces nothing in
 * `windowDefaults` by itself, because the two are not merged here.
 */
const telling: Record<string, RouteStyle> = {
  'pages/home/index': { softinputMode: 'adjustPan', keyboardNavRow: false },
  'pages/wages/index': { softinputMode: 'adjustPan' },
  'pages/IM-Chat/chat': { softinputMode: 'adjustResize', keyboardNavRow: false },
  'pages/home/information/index': platformBar,
  'pages/home/live/index': { navigationStyle: 'default', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' },
  'pages/home/projectMemorabilia/index': blueBar,
  'pages/webView/webView': platformBar,
  'pages/mine/aboutUs/privacyAgreement/index': platformBar,
  'pages/mine/aboutUs/userAgreement/index': platformBar,
  'pages/midDialog/midDialog': { transparent: true },
  'pages/transferPage/transferPage': { transparent: true },
  'pages/IM-Chat/IM-Overlay/video': { navigationStyle: 'default', backgroundColor: '#000' },
  'pages/home/historyData/gpsMap/gpsMap': platformBar,
  'pages/contacts/record/member/member': { navigationStyle: 'custom' },
  'pages/contacts/record/member/list': { ...blueBar, enablePullDownRefresh: true },
  'pages/contacts/record/fileRecord/fileRecord': { ...blueBar, enablePullDownRefresh: true },
  'pages/contacts/record/media/media': blueBar,
  'pages/contacts/record/calendar/calendar': blueBar,
};

/**
 * `list` does double duty: it describes the tabs, and its `pagePath` values decide which routes
 * get `isTabBar` and `isQuit`. Write `pagePath` without a leading slash, unlike the icon paths, or
 * it matches no route. `midButton` stands outside `list` and has no page path, so it affects no
 * route.
 */
export const tabBar = {
  selectedColor: '#3D83F2',
  backgroundColor: '#fff',
  borderStyle: 'rgba(0,0,0,0.4)',
  spacing: '5px',
  height: '50px',
  midButton: { width: '80px', height: '45px', text: '', backgroundImage: '', iconPath: '/static/images/dgdftr.png', iconWidth: '40px' },
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: '/static/images/tool_home_icon.png', selectedIconPath: '/static/images/tool_homel_icon.png' },
    { pagePath: 'pages/workbench/index', text: '工作台', iconPath: '/static/images/tool_work_icon.png', selectedIconPath: '/static/images/tool_workl_icon.png' },
    { pagePath: 'pages/IM-Conversation/conversation/conversation', text: '联系人', iconPath: '/static/images/tool_contacts_icon.png', selectedIconPath: '/static/images/tool_contactsl_icon.png' },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: '/static/images/tool_personal_icon.png', selectedIconPath: '/static/images/tool_personall_icon.png' },
  ],
} as const;

/**
 * Widened to plain strings on purpose: `as const` makes each path a literal type, and `includes`
 * on an array of those would refuse an ordinary string. It must be initialised before `routes`,
 * whose callback reads it while the module loads.
 */
const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath);
/**
 * Compared with whole paths, not prefixes, so "pages/IM-Chat/IM-Overlay/IM-Overlay" is not native
 * although its neighbour "video" is. Both pages listed here also ask for the platform bar in
 * `telling`.
 */
const nativePaths = ['pages/IM-Chat/IM-Overlay/video', 'pages/home/historyData/gpsMap/gpsMap'];

/**
 * Matched by value, not by being the first row of `list`. It is not a tab page, which is why
 * `isQuit` tests for it separately.
 */
export const entryPagePath = 'pages/JudeLoginPage/JudeLoginPage';

/**
 * Built once at load, after the tables it reads. For example, "pages/mine/index" gets `isQuit` and
 * `isTabBar` true, `isNative` false and style `{}`; "pages/home/historyData/gpsMap/gpsMap" gets
 * only `isNative` true, with `platformBar` as its style.
 */
export const routes: RouteEntry[] = list.map(([path, title]) => ({
  path,
  title,
  isQuit: path === entryPagePath || tabPaths.includes(path),
  isTabBar: tabPaths.includes(path),
  isNative: nativePaths.includes(path),
  style: telling[path] ?? {},
}));

/**
 * Holds the same entry objects as `routes`, not copies, so identity comparisons between the two
 * work. It is filled once: a route pushed onto `routes` later would not be found through it.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/** Looks a route up by path, with or without the leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips any number of leading slashes, so "//pages/home/index" finds the home page. Nothing
  // else is normalised: a query such as "pages/home/index?id=1", a trailing slash or different
  // letter case gives undefined. So does "" or "/", which does not fall back to the entry page.
  return byPath.get(path.replace(/^\/+/, ''));
}

/**
 * Shares key names with `RouteStyle`, so a page's own value can stand in for the default: the live
 * page has white bar text where this says black. `as const` on single values keeps them as narrow
 * as the unions in `RouteStyle`; without it they would widen to string and no longer be assignable
 * there.
 */
export const windowDefaults = {
  navigationStyle: 'custom' as const,
  navigationBarTitleText: '项目',
  navigationBarTextStyle: 'black' as const,
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  backgroundColorTop: '#FFFFFF',
  bounce: 'none',
  scrollIndicator: 'none',
  softinputMode: 'adjustResize' as const,
  safeArea: { background: '#FFFFFF', backgroundDark: '#2f0508', bottom: { offset: 'auto' } },
  darkmode: false,
  pageOrientation: 'auto',
};

/**
 * Milliseconds: 60000 is one minute, and uploads get 1200000, twenty minutes, because large files
 * over a slow link take far longer than an ordinary request.
 */
export const networkTimeout = { request: 60000, uploadFile: 1200000, downloadFile: 60000, connectSocket: 60000 };

/**
 * The version is written twice, as text and as a number, and nothing derives one from the other,
 * so change both together. All four orientations are listed, in line with `pageOrientation:
 * 'auto'` in `windowDefaults`.
 */
export const appPackage = {
  name: 'Veltro',
  description: '项目app',
  locale: 'zh-Hans',
  versionName: '2016',
  versionCode: 2016,
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  modules: ['Camera', 'Geolocation', 'Maps', 'OAuth', 'Push', 'Record', 'SQLite', 'VideoPlayer'],
};
