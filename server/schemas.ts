import { params, s, type RouteSchemas, type Static } from './schema';

// The schemas of the API's routes, by route. A route not named here takes texts of bounded length
// as its query and path parameters and a body within the common checks. Records the back end keeps
// as sent name their fields: anything else the client puts in is dropped before the route sees it.

const id = s.id();
const num = s.num();
const text = s.text();
const short = s.text(200);
const TRAINING_TEXT_MAX = 50_000;

/** A picture as it travels inside a body: {name, value (base64 text)}. */
const photoInfo = s.obj({ name: short, value: s.text(Number.MAX_SAFE_INTEGER) });
/** A photo of an exception or a sign-in: a new one with its base64 text, or one stored before ({photo {uri, name}}). */
const photoEntry = s.obj({
  photoInfo,
  photo: s.obj({ id, uri: text, path: text, name: short }),
  constructionTime: num,
});
const pileNumber = s.obj({ id, unit: short, beforePileOn: num, pileSymbol: short, afterPileNo: num, pileOnLength: num });
/** People as [{userId}] or as bare ids. */
const people = s.list(s.either(s.obj({ userId: id, userName: short, name: short, id }, { nullable: false }), id), 500);
const exception = s.obj({
  id,
  type: short,
  startTime: num,
  endTime: num,
  remark: text,
  timeConsumingHour: num,
  timeConsumingMinute: num,
  timeConsumingFormat: short,
  totalTimeConsumingHour: num,
  totalTimeConsumingMinute: num,
  totalTimeConsumingFormat: short,
  processName: short,
  photographInfoList: s.list(photoEntry, 9),
});
const attributeValue = s.obj({
  id,
  attributeId: id,
  attributeValue: s.value(),
  attributeName: short,
  attributeUnit: short,
  required: s.flag(),
  type: short,
  attributeValueList: s.list(s.obj({ id, attributeValue: s.value() }), 200),
});
/** An uploaded file's record, or {fileId} alone once the form has uploaded a photo. */
const fileRef = s.obj({
  id,
  fileId: id,
  fileUri: text,
  uri: text,
  url: text,
  name: short,
  createdBy: id,
  createdTime: num,
  flag: s.flag(),
  projectId: id,
  code: short,
  size: num,
  type: short,
});
const fixRecord = s.obj({
  id,
  fixRecordId: id,
  equipmentName: short,
  userName: short,
  content: text,
  fileList: s.list(fileRef, 50),
  startTime: num,
  endTime: num,
  elapsedTimeConsumingHour: num,
  elapsedTimeConsumingMinute: num,
  elapsedTime: short,
});

/** A log info as the shift-log editor and the process-log form send it (a skip sends a few of these). */
export const logInfoBody = s.obj(
  {
    id,
    constructionLog: s.obj({ id }, { nullable: false }),
    processId: id,
    constructionState: short,
    constructionStateName: short,
    remark: text,
    startTime: num,
    endTime: num,
    totalTimeConsumingHour: num,
    totalTimeConsumingMinute: num,
    timeConsumingHour: num,
    timeConsumingMinute: num,
    footage: num,
    squareMeasure: num,
    powerUsage: num,
    parallelConstructionState: s.flag(),
    startPileOn: pileNumber,
    endPileOn: pileNumber,
    builderList: people,
    builderAuxiliaryList: people,
    builderTraineeList: people,
    completerId: id,
    completerName: short,
    processValue: num,
    equip: s.obj({ id, productName: short, code: short, dataId: id }),
    equipmentWorkingTime: s.list(s.obj({ id, equipmentId: id, equipmentName: short, code: short, equipmentType: short, equipmentUsageHours: num }), 100),
    constructionLogInfoFixRecordList: s.list(fixRecord, 100),
    fileList: s.list(fileRef, 100),
    photographList: s.list(s.obj({ id, constructionLogPhotograph: s.obj({ id }) }), 200),
    attributeValueList: s.list(attributeValue, 200),
    overUnderBreakList: s.list(s.loose(40), 200),
    infoExceptionList: s.list(exception, 100),
  },
  { nullable: false },
);
export type LogInfoBody = Static<typeof logInfoBody>;

/** A sign-in: the form's fields, its two photos and the client's identifier. */
export const signInBody = s.obj(
  {
    checkId: id,
    taskProgressId: id,
    processId: id,
    constructionLogId: id,
    constructionLog: s.obj({ id }),
    workCategory: short,
    remark: text,
    photographInfoList: s.list(photoEntry, 2),
    infoExceptionList: s.list(exception, 100),
    constructionStartTime: num,
    constructionEndTime: num,
    timeConsumingHour: num,
    timeConsumingMinute: num,
    totalTimeConsumingHour: num,
    totalTimeConsumingMinute: num,
    parallelConstructionState: s.flag(),
    squareMeasure: num,
    footage: num,
    attributeValueList: s.list(attributeValue, 200),
  },
  { nullable: false },
);
export type SignInBody = Static<typeof signInBody>;

/** A queued clock-in as the clock-in pages stored it. */
const clockIn = s.obj({ clockDate: short, clockTime: short, photoInfo, clockCacheId: id }, { nullable: false });

const examine = s.obj({ id, state: short, remark: text }, { nullable: false });

// the rigs' construction data: each kind's own fields beside the head every record has
const rigConfiguration = s.loose(40);
const rigRecordHead = { id, name: short, eqpId: id, workAreaId: id, workAreaName: short, status: short, type: s.flag(), zbpEquipmentInfo: rigConfiguration };
const fieldsOf = (names: string[]) => Object.fromEntries(names.map((n) => [n, s.value(200)]));
export const archRecordBody = s.obj(
  {
    ...rigRecordHead,
    ...fieldsOf([
      'collectTime',
      'locationMetre',
      'startTime',
      'endTime',
      'designMetre',
      'installMetre',
      'installVerticality',
      'designDistance',
      'installDeviation',
      'verticalDeviation',
      'archNumber',
      'designLocation',
      'installLocation',
    ]),
    archTypeInfoList: s.list(s.obj({ archType: s.value(200), archNumber: s.value(200) }), 200),
    archTypeInfo: s.loose(20),
  },
  { nullable: false },
);
export const boltRecordBody = s.obj(
  {
    ...rigRecordHead,
    ...fieldsOf([
      'collectTime',
      'endCollectTime',
      'locationMetre',
      'startX',
      'startY',
      'startZ',
      'endX',
      'endY',
      'endZ',
      'prestress',
      'groutingVolume',
      'groutingPressure',
      'boltSpecs',
      'boltHoleDiameter',
      'boltInsertionLength',
      'boltDirection',
      'groutingRatio',
      'groutingWay',
      'groutingPipeDiameter',
      'boltVerticalClearance',
      'holeNumber',
      'boltHoleDepth',
    ]),
    boltType: s.either(s.obj({ boltType: s.value(200), name: short }, { nullable: false }), s.value(200)),
  },
  { nullable: false },
);
/** Shotcrete keeps its measured values in `dataInfo`, a JSON text of one record. */
export const shotcreteRecordBody = s.obj({ ...rigRecordHead, dataInfo: s.text(8000) }, { nullable: false });

// The inspection areas pick the fields they keep themselves: their bodies are typed, not cut.
const ref = s.fields({ id });
const person = s.fields({ userId: id, userName: short, name: short });
const photoFile = s.fields({ sysFileId: id, photoBase64Str: s.text(Number.MAX_SAFE_INTEGER), fileInfoEntity: s.loose(20) });
function inspectionSchemas(kind: 'quality' | 'secure'): Record<string, RouteSchemas> {
  const q = kind === 'quality';
  const [itemClass, item, nature, plan, check] = q
    ? [
        '/api/app/quality/inspection/items/class',
        '/api/app/quality/inspection/items',
        '/api/app/quality/inspection/nature',
        '/api/app/quality/plan',
        '/api/app/quality/inspection',
      ]
    : ['/api/app/secure/items/class', '/api/app/secure/items', '/api/app/secure/nature', '/api/app/secure/plan', '/api/app/secure/inspection'];
  const classRef = q ? 'itemClass' : 'secureItemClass';
  const classBody = s.fields({ id, name: short, [q ? 'parentItemClass' : 'parentSecureItem']: ref }, { nullable: false });
  const itemBody = s.fields({ id, name: short, [classRef]: ref }, { nullable: false });
  const natureBody = s.fields(
    { id, name: short, parentNature: ref, classEntityList: s.list(s.fields({ itemId: id, [classRef]: ref }), 500) },
    { nullable: false },
  );
  const planBody = s.fields(
    {
      id,
      name: short,
      natureId: id,
      startDate: num,
      endDate: num,
      [q ? 'qualityPlanInspectionByEntity' : 'securePlanInspectionByEntity']: person,
      ccEntityList: s.list(person, 200),
      fileEntityList: s.list(photoFile, 50),
      itemClassEntityList: s.list(s.fields({ name: short, [classRef]: ref, category: s.flag(), itemEntityList: s.list(s.fields({ name: short }), 500) }), 200),
    },
    { nullable: false },
  );
  const checkRecord = s.fields(
    {
      [q ? 'qualityPlanId' : 'securePlanId']: id,
      inspectionByEntity: person,
      startDate: num,
      endDate: num,
      natureId: id,
      cacheId: short,
      ccEntityList: s.list(person, 200),
      classEntityList: s.list(
        s.fields({
          name: short,
          natureId: id,
          [classRef]: ref,
          category: s.flag(),
          itemEntityList: s.list(s.fields({ name: short, category: short, description: text, fileEntityList: s.list(photoFile, 9) }), 500),
        }),
        200,
      ),
    },
    { nullable: false },
  );
  return {
    [`POST ${itemClass}`]: { body: classBody },
    [`PATCH ${itemClass}`]: { body: classBody },
    [`POST ${item}`]: { body: itemBody },
    [`PATCH ${item}`]: { body: itemBody },
    [`POST ${nature}`]: { body: natureBody },
    [`PATCH ${nature}`]: { body: natureBody },
    [`POST ${plan}`]: { body: planBody, photos: true },
    [`POST ${check}`]: { body: checkRecord, photos: true },
    [`POST ${check}/offline`]: { body: s.list(checkRecord, 500), photos: true },
  };
}

/** An after-sales record as the fill-in page sends it: one value per design field (material rows carry their options). */
const formRecordBody = s.obj(
  {
    id,
    formDesign: s.obj({ id }, { nullable: false }),
    infoList: s.list(
      s.obj(
        {
          value: s.value(256 * 1024),
          valueName: s.value(256 * 1024),
          formDesignInfo: s.obj({ id, code: short, unit: short, formula: text, type: short, isCalculate: s.flag(), calculateType: short, numberType: short }, { nullable: false }),
        },
        { nullable: false },
      ),
      500,
    ),
  },
  { nullable: false },
);

/** A photo named by the id of its upload. */
const photoRef = s.obj({ id, uri: text });
const photoRefs = s.list(photoRef, 50);
/** A line of stock read back from a stock option. */
const stockLine = s.obj({ id, materialId: id, warehouseId: id, count: num });
const repairBody = s.obj(
  {
    equipmentId: id,
    userId: id,
    materialUseId: id,
    startTime: short,
    endTime: short,
    fileList: photoRefs,
    positionContentList: s.list(s.obj({ positionId: id, content: text, fileList: photoRefs }), 50),
    materialList: s.list(stockLine, 100),
  },
  { nullable: false },
);
const repairTimes = s.obj({ id, equipmentId: id, equipmentName: short, userName: short, startTime: short, endTime: short, elapsedTime: short }, { nullable: false });
/** A maintenance photo: of the position, or of one of its items (`orginId`). */
const maintenancePhotos = s.list(s.obj({ id, uri: text, orginId: id }), 50);
const maintenanceBody = s.obj(
  {
    equipmentId: id,
    userId: id,
    materialUseId: id,
    maintenanceTime: num,
    type: s.flag(),
    fileList: photoRefs,
    positionContentList: s.list(s.obj({ positionId: id, content: text, fileList: maintenancePhotos, contentDetail: s.list(s.obj({ id, content: text }), 100) }), 50),
    materialList: s.list(stockLine, 100),
    materialInfoUsedList: s.list(s.obj({ materialInfoId: id, useCount: num }), 100),
  },
  { nullable: false },
);
const maintenanceTimeBody = s.obj({ id, equipmentId: id, equipmentName: short, userName: short, maintenanceTime: num }, { nullable: false });
const requisitionBody = s.obj(
  { fileList: photoRefs, detail: s.list(stockLine, 100), userId: id, userName: short, reason: text, type: short, electronicSignature: text, projectEquipmentId: id, group: id },
  { nullable: false },
);
const returnBody = s.obj(
  { id, returnFileList: photoRefs, detail: s.list(s.obj({ id, materialId: id, warehouseId: id, returnCount: num, count: num }), 100) },
  { nullable: false },
);
const inboundBody = s.obj(
  {
    fileList: photoRefs,
    fileId: short,
    detail: s.list(
      s.obj({ materialId: id, warehouseId: id, count: num, materialName: short, materialModel: short, classifyId: id, classifyName: short, supplier: short, type: short, price: num, unit: short }),
      100,
    ),
  },
  { nullable: false },
);
const dispatchBody = s.obj({ id, count: num, projectId: id, warehouseId: id, oldWarehouseId: id, oldMaterialId: id }, { nullable: false });
const outboundBody = s.obj(
  {
    outTotalPrice: num,
    outReason: text,
    remark: text,
    messageReceiverList: s.list(id, 200),
    detailParamList: s.list(s.obj({ warehouseBasicInfoId: id, materialInfoId: id, materialName: short, outTotalPrice: num, outNum: num }), 100),
  },
  { nullable: false },
);

export const ROUTE_SCHEMAS: Readonly<Record<string, RouteSchemas>> = {
  'POST /api/auth/login': { body: s.obj({ username: short, password: short, client: short, grant_type: short }, { nullable: false }) },
  'POST /api/auth/refresh-token': { querystring: params({ refreshToken: short }), body: s.loose(10) },
  'POST /api/app/user/retrieve': { body: s.obj({ tel: short, userId: id }, { nullable: false }) },
  'POST /api/verify/confirm': { body: s.obj({ tel: short, verify: short }, { nullable: false }) },
  'POST /api/app/user/forgetPwd': { body: s.obj({ tel: short, pwd: short, verify: short, userId: id }, { nullable: false }) },
  // failure records cut their fields themselves
  'POST /api/sys/app-log/add': { textMax: 64 * 1024 },
  'POST /api/app/user/report': { body: s.obj({ description: text, photographFileIds: s.list(id, 9) }, { nullable: false }) },
  'PUT /api/app/user/avatar': { body: s.obj({ headPic: text }, { nullable: false }) },
  'PUT /api/app/home/project/convert': { body: s.obj({ projectId: id }, { nullable: false }) },
  'POST /api/project/analysis/add': {
    body: s.obj({ name: short, type: num, projectIds: s.list(id, 100), contrastType: s.list(id, 100) }, { nullable: false }),
  },

  // saved project selections: profit schemes take a list of ids, payment schemes their comma-joined text
  'POST /api/project/Profit/fangAn/create': { body: s.obj({ projectIds: s.list(id, 100), userId: id, name: short }, { nullable: false }) },
  'POST /api/project/Profit/addPaymentFA': { body: s.obj({ projectIds: s.text(1000), name: short }, { nullable: false }) },

  'POST /api/construction/log/updateStatus': { body: s.obj({ id, status: num }, { nullable: false }) },
  'POST /api/app/construction/log/forecast': { body: s.obj({ taskProgressId: id }, { nullable: false }) },
  'PUT /api/app/construction/log/info': { body: logInfoBody, photos: true },
  'POST /api/app/construction/log/info': { body: logInfoBody, photos: true },
  'PUT /api/app/construction/log/info/examine': { body: examine },
  'PUT /api/app/construction/log/info/examine/batch': { body: s.obj({ constructionLogIds: id, state: short, remark: text }, { nullable: false }) },

  'POST /api/app/construction/log/photograph': { body: signInBody, photos: true },
  'POST /api/oa/attendance/record/offline': {
    body: s.obj({ clockPosition: text, clockLongitude: num, clockLatitude: num, offlineRecordInfos: s.list(clockIn, 1000) }, { nullable: false }),
    photos: true,
  },
  'POST /api/app/staff/attend/record': { body: s.obj({ clockPosition: text, clockLongitude: num, clockLatitude: num }, { nullable: false }) },
  'GET /api/app/staff/attend/record/home': { querystring: params({ longitude: short, latitude: short }) },
  'GET /api/oa/attendance/project/list': { querystring: params({ longitude: short, latitude: short }) },
  'GET /api/oa/attendance/record': { querystring: params({ longitude: short, latitude: short, projectId: short }) },
  'POST /api/oa/attendance/record': {
    body: s.obj({ remarkIn: text, longitude: num, latitude: num, projectId: id, elevation: num, deviceId: short, deviceInfo: text, photoId: id, photoUrl: text }, { nullable: false }),
  },
  'GET /api/getSysTemTime': { querystring: params({ dateType: short }) },
  'GET /api/app/staff/attend/record/info/statistic': { querystring: params({ startTime: short, endTime: short, projectTeamId: short, projectGroupId: short }) },
  'GET /api/app/staff/attend/record/info/list': { querystring: params({ current: short, size: short, startTime: short, endTime: short, projectTeamId: short, projectGroupId: short }) },
  'GET /api/app/staff/attend/record/info': { querystring: params({ dateTime: short, rosterUserId: short }) },
  'GET /api/app/staff/attend/record/user': { querystring: params({ current: short, size: short, name: short }) },
  'GET /api/oa/attendance/record/list': { querystring: params({ dateTime: short, type: short, startTime: short, endTime: short, current: short, size: short }) },
  'GET /api/oa/attendance/record/listV2': { querystring: params({ userId: short, startTime: short, endTime: short }) },
  'GET /api/oa/attendance/dept/list': { querystring: params() },
  'GET /api/oa/attendance/getAllSimpleProjectList': { querystring: params() },
  'GET /api/oa/attendance/list-user-simple': { querystring: params() },
  'GET /api/oa/attendance/attendance/record/statistic/listV2': {
    querystring: params({ pageNo: short, pageSize: short, attendanceMonth: short, deptId: short, userId: short, projectId: short, _t: short }),
  },
  'POST /api/app/zbp/construction/log/push/gongjia': { body: archRecordBody },
  'PUT /api/app/zbp/construction/log/push/gongjia': { body: archRecordBody },
  'POST /api/app/zbp/construction/log/push/maogan': { body: boltRecordBody },
  'POST /api/app/zbp/construction/log/push/taverlin': { body: shotcreteRecordBody },

  'PUT /api/app/zbp/construction/log/push/equipment/info': {
    body: s.fields({ id, equipmentId: id, eqpId: id, type: short, workAreaId: id, boltType: s.value(200) }, { nullable: false }),
  },

  'GET /api/app/home/user/list': { querystring: params({ projectGroupId: short, name: short }) },
  'GET /api/app/pre/job/training/list': { querystring: params({ current: short, size: short, groupId: short }) },
  'GET /api/app/camera/management/recorde/channel/list': { querystring: params({ current: short, size: short, entranceModule: short, areaId: short, keywords: short }) },
  'GET /api/v1/project/warning/list': { querystring: params({ current: short, size: short, projectId: short, code: short, channelId: short, warnType: short }) },
  'GET /api/app/camera/management/recorde/channel/list/v2': { querystring: params({ current: short, size: short, entranceModule: short, areaId: short, keywords: short }) },
  // the content has no length limit of its own: the body limit bounds it
  'POST /api/app/pre/job/training': {
    body: s.obj({ title: short, groupName: short, date: short, content: s.text(TRAINING_TEXT_MAX), groupId: id, fileList: s.list(s.obj({ id }, { nullable: false }), 20) }, { nullable: false }),
    textMax: TRAINING_TEXT_MAX,
  },
  'POST /api/app/construction/log/form': { body: formRecordBody, textMax: 256 * 1024 },
  'PUT /api/app/construction/log/form': { body: formRecordBody, textMax: 256 * 1024 },

  'POST /api/app/fix/record': { body: repairBody },
  'PUT /api/app/fix/record': { body: repairTimes },
  'POST /api/app/maintenance/record': { body: maintenanceBody },
  'PUT /api/app/maintenance/record': { body: maintenanceTimeBody },
  'POST /api/app/warehouse/material/use': { body: requisitionBody },
  'POST /api/warehouse/material/use/return': { body: returnBody },
  'POST /api/app/warehouse/storage': { body: inboundBody },
  'POST /api/app/warehouse/inventory/updateWarehouse': { body: dispatchBody },
  'POST /api/app/warehouse/material/out/saveOutInfo': { body: outboundBody },

  // messaging: copies are kept as sent (the sender is put right), searches read named fields
  'POST /api/pms/pc/im/chatLog/single/sendMsg': { body: s.loose(60), textMax: 256 * 1024 },
  'POST /api/pms/pc/im/chatLog/group/sendMsg': { body: s.loose(60), textMax: 256 * 1024 },
  'POST /api/pms/pc/im/chatLog/single/history/page': {
    body: s.obj({ currentAccount: short, otherAccount: short, page: num, size: num, text: short, type: num }, { nullable: false }),
  },
  'POST /api/pms/pc/im/chatLog/group/history/page': {
    body: s.obj({ currentAccount: short, groupAccount: short, groupId: short, page: num, size: num, text: short, type: num }, { nullable: false }),
  },
  'DELETE /api/app/im/destroyGroup': { querystring: params({ groupId: short }) },
  'GET /api/app/im/chat/group/at/user': { querystring: params({ groupId: short, name: short }) },
  'GET /api/app/im/user/select/list': { querystring: params({ accounts: s.text(20_000) }) },
  'GET /api/app/im/org/list': { querystring: params({ orgId: short, userName: short }) },
  'GET /api/app/im/user/detail': { querystring: params({ userId: short, account: short }) },
  'GET /api/app/mail/listUsers': { querystring: params({ current: short, page: short, size: short, name: short }) },
  'GET /api/app/im/user/all': { querystring: params({ current: short, page: short, size: short, name: short }) },
  'POST /api/app/im/select/history': { body: s.obj({ currentAccount: short, message: short, pageNumber: num, size: num }, { nullable: false }) },
  'POST /api/app/im/add': { body: s.obj({ groupId: short, groupName: short }, { nullable: false }) },
  'POST /api/pms/pc/im/chatLog/single/listById': { body: s.obj({ msgKey: short, msgSeq: num, currentAccount: short, toAccount: short, msgTime: num }, { nullable: false }) },
  'POST /api/pms/pc/im/chatLog/group/listById': { body: s.obj({ msgKey: short, msgSeq: num, groupId: short, msgTime: num, currentAccount: short }, { nullable: false }) },
  'GET /api/pms/pc/im/chatLog/common/history/calendar': { querystring: params({ from: short, type: short, to: short }) },
  'GET /api/pms/pc/im/chatLog/group/getAllMember': { querystring: params({ groupId: short, name: short }) },
  'POST /api/pms/pc/im/chatLog/group/saveTopMsg': { body: s.obj({ paramStr: s.either(s.loose(60), s.text(256 * 1024)) }, { nullable: false }), textMax: 256 * 1024 },
  'POST /api/pms/pc/im/chatLog/group/getTopMsg': { body: s.obj({ groupId: short }, { nullable: false }) },
  'DELETE /api/pms/pc/im/chatLog/group/deleteTopMsg': { querystring: params({ ID: short }) },

  ...inspectionSchemas('quality'),
  ...inspectionSchemas('secure'),
};
