/** The application's style sheet: the fixed look around the colours each event configures. */
export const APP_STYLE_SHEET = `
.cellVesko{min-height:32px}
.liVesko:hover{background-color:#f2f2f2;color:#000}
.liVeskoCfmd{background-color:#e1ffee;color:#000}
.liVeskoCfmd:hover{background-color:#caffe1}
.liVeskoToBeCfmd{background-color:#d2d2d2;color:#000}
.liVeskoToBeCfmd:hover{background-color:#cdcdcd}
.liVeskoCancel{background-color:#fcc;color:#000}
.liVeskoCancel:hover{background-color:#ffbfbf}
.app-Utils-error{background:#f00;padding:5px}
.app-Utils-Bubble-container{position:relative;top:2px;left:20px;width:20px;height:20px;border-radius:10px}
.app-Utils-Bubble-text{width:20px;height:20px;border-radius:10px;color:#000;display:table-cell;vertical-align:middle;text-align:center;font-size:12px}
.app-Utils-flash{transition:background-color .5s ease-in;background-color:rgba(80,125,200,0)}
.app-Utils-flash.app-Utils-flash-init{background-color:rgba(80,125,200,.55)}
.app-Utils-Ellipsis{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-break:break-all}
.app-Utils-Counter{position:absolute;top:0;bottom:0;right:20px;margin:auto;height:16px;line-height:16px;min-width:16px;max-width:100%;max-height:100%;overflow:auto;padding:4px;border-radius:16px;font-size:16px;text-align:center;color:#fff;background:#f00}
.app-Utils-Counter-ok{position:absolute;top:0;bottom:0;right:20px;margin:auto;height:16px;line-height:16px;min-width:16px;padding:4px;border-radius:16px;font-size:16px;text-align:center;color:#fff;background:#00c800;border:1px solid #00c800}
.app-Utils-Counter-error{position:absolute;top:0;bottom:0;right:20px;margin:auto;height:16px;line-height:16px;min-width:16px;padding:4px;border-radius:16px;font-size:16px;text-align:center;color:#fff;background:#c80000;border:1px solid #c80000}
.app-Utils-Hidden{display:none}
.app-Header{min-height:40px!important}
.app-text-area{height:100%!important}
.app-font-weight-normal{font-weight:normal!important}
.app-font-sire-smaller{font-size:smaller!important}
.suggestPopupTop,.suggestPopupMiddle{background:#fff!important;padding:0}
.suggestPopupBottomCenter{background:#fff!important;padding:0;margin:0}
.item{height:35px;margin:0;border:1px solid #aaa;border-top:none}
.listBoxField{border:none;padding:5px;font-size:1em;height:35px}
.formTextField{border:none;padding:5px;font-size:1em;height:23px}
.searchFieldIcon{border:none;width:35px;height:35px;min-width:35px;min-height:35px}
.formListBox{margin-bottom:10px}
.formFieldBox,.suggestFieldBox{border:1px solid #aaa;margin-bottom:10px}
.suggestTextField{padding:5px;font-size:1em;height:23px;border:none;min-width:100px}
.suggestFieldHtml{height:auto;min-height:25px}
.webkitOverflowScrolling{overflow-y:auto;-webkit-overflow-scrolling:touch}
.app-form-field{margin:5px 0;width:100%}
.app-Mail-Recipients-add{cursor:pointer;padding:5px}
.app-form-entry{display:flex;flex-direction:row;align-items:center;padding:5px}
.app-form-label{font-weight:bold;padding:5px}
.app-Bottom-background{background:#f4f4f4}
.app-Background{background:#ffffff}
.app-Fields-FlexWidget{display:flex;flex-direction:column;width:100%}
.fillPanel{width:100%;height:100%}
.app-Fields-ChatField{display:flex;flex-direction:row;align-items:flex-start}
.app-form-text_field-and-image{display:flex;flex-direction:row;align-items:center}
.app-form-focusPanel-and-image{display:flex;flex-direction:row;align-items:center;cursor:pointer}
.app-float-bottom{position:absolute;bottom:0;left:0;right:0}
.app-text-align_left{text-align:left}
.app-text-align_bottom{vertical-align:bottom}
.app-vertical-fex{display:flex;flex-direction:column}
.app-comment{font-size:smaller;color:#666;font-style:italic}
.app-alert{color:#c80000;font-weight:bold}
.app-placeholder{color:#999}
.app-Notifications-DropDown{position:absolute;top:0;left:0;right:0;z-index:1000;background:#fff;border-bottom:1px solid #aaa}
.app-Notifications-Text{padding:10px}
.app-Notifications-Exit{cursor:pointer;padding:10px;font-weight:bold}
.app-no-cell-arrow{background-image:none!important}
`;
