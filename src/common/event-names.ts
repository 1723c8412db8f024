// Names of the app-wide events (`$on` / `$emit` of the runtime), in one place so that a sender and
// its listeners cannot drift apart.
export const EVENTS = {
  /** a construction-log or earlier construction-data form went back after a save */
  pageReturn: 'pageReturn',
  /** the two-phase construction-data entry went back after a submit or a push */
  pageReturnStart: 'pageReturnStart',
  /** the earlier local-draft form went back after a push */
  pageReturnSave: 'pageReturnSave',
  /** a rig configuration was saved */
  changeEquipmentInfo: 'changeEquipmentInfo',
  /** a process sign-in was submitted */
  submit: 'submit',
  /** a flush sent queued records; the payload names the queue ("signIn", "quality", "safety") */
  offlineSent: 'offlineSent',
  /** the messaging client is ready */
  isSDKReady: 'isSDKReady',
  /** an office-automation task changed */
  update: 'update',
  /** the composer is about to send a message: {detail: {message, drafhtml}} */
  sendMessage: 'sendMessage',
  /** the video-analysis page went back: the camera detail returns to its live tab */
  videoPageBack: 'videoPageBack',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];
