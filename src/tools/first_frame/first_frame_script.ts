/**
 * Set once the app has started in this browser. From then on something may be stored (a club,
 * a login, a language) that the built first frame does not show, so it is not shown again.
 */
export const startedBeforeKey = "app_started";

/**
 * Runs inline right after the built first frame, before the page's first paint: drops the frame
 * for a golfer who was here before, puts the German one in on a German device, and notes the
 * last control tapped until the script arrives (the app carries it out then). Enter in a field
 * must not send the form natively: the page would reload. The page's policy refuses style
 * attributes in markup, so the frame carries them as data and they are set here.
 */
export const firstFrameStyleAttribute = "data-first-frame-style";

export const firstFrameScript =
  "(function(){" +
  'var f=document.getElementById("first-frame"),d=document.getElementById("first-frame-de");' +
  "if(!f)return;" +
  // Any stored entry counts: the app of an earlier version kept its settings without the key.
  "try{if(localStorage.length>0){f.remove();if(d)d.remove();return}}" +
  "catch(e){f.remove();return}" +
  'var l=String(navigator.language||"en").split(/[-_]/)[0].toLowerCase();' +
  'if(d){if(l==="de"){f.replaceChildren(d.content.cloneNode(true));document.documentElement.lang="de"}d.remove()}' +
  `var s=f.querySelectorAll("[${firstFrameStyleAttribute}]");` +
  `for(var j=0;j<s.length;j++){s[j].style.cssText=s[j].getAttribute("${firstFrameStyleAttribute}");s[j].removeAttribute("${firstFrameStyleAttribute}")}` +
  'f.addEventListener("click",function(e){' +
  'var t=e.target instanceof Element?e.target.closest("button,input"):null;if(!t)return;' +
  'var o=f.querySelectorAll("[data-tapped]");for(var i=0;i<o.length;i++)o[i].removeAttribute("data-tapped");' +
  't.setAttribute("data-tapped","")},true);' +
  'f.addEventListener("submit",function(e){e.preventDefault()},true)' +
  "})()";
