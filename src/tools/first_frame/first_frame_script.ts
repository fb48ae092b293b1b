/**
 * Set once the app has started in this browser. From then on something may be stored (a club,
 * a login, a language) that the built first frame does not show, so it is not shown again.
 */
export const startedBeforeKey = "app_started";

/**
 * The page's policy refuses style attributes in markup, so the frame carries them as data and
 * the inline script sets them.
 */
export const firstFrameStyleAttribute = "data-first-frame-style";

/** On the frame's script: the files the club search's sheet needs, space-separated. */
export const sheetFilesAttribute = "data-sheet-files";

/** On the head's script: the files a stored login's first screen needs. */
export const startFilesAttribute = "data-start-files";

/** On the head's script: the pictures of the built first frame, which waits in a template. */
export const framePicturesAttribute = "data-frame-pictures";

// Asks for files ahead, as the page will: scripts as modules and styles in the app's own request
// mode, so its later request is answered by this one; pictures as an <img> asks for them.
const preloadFunction =
  'function p(a){if(!a)return;a=a.split(" ");for(var i=0;i<a.length;i++){' +
  'var u=a[i],l=document.createElement("link");' +
  'if(/\\.js$/.test(u)){l.rel="modulepreload";l.crossOrigin=""}' +
  'else if(/\\.css$/.test(u)){l.rel="preload";l.as="style";l.crossOrigin=""}' +
  'else{l.rel="preload";l.as="image"}' +
  "l.href=u;document.head.appendChild(l)}}";

/**
 * Runs inline in the page's head, before its stylesheet (which would hold it). For a golfer who
 * was here before, the code of his first screen is asked for at once, beside the app's own
 * script, instead of one file after another as the app finds it needs them. On a first visit,
 * the built frame's pictures, which its template does not ask for.
 */
export const headStartScript =
  "(function(){" +
  preloadFunction +
  "var n,c=document.currentScript;try{n=localStorage.length}catch(e){return}" +
  `p(c&&c.getAttribute(n>0?"${startFilesAttribute}":"${framePicturesAttribute}"))` +
  "})()";

/**
 * Runs inline right after the built first frames. Both wait in templates, so nothing of them is
 * drawn before this has chosen: no frame for a golfer who was here before, the German one on a
 * German device, else the English one. It notes the last control tapped until the script
 * arrives (the app carries it out then) unless a field is typed into after it, and asks for the
 * club search's code at once when its field is tapped. Enter in a field must not send the form
 * natively: the page would reload.
 */
export const firstFrameScript =
  "(function(){" +
  preloadFunction +
  'var f=document.getElementById("first-frame"),e=document.getElementById("first-frame-en"),' +
  'd=document.getElementById("first-frame-de"),c=document.currentScript;' +
  "if(e)e.remove();if(d)d.remove();if(!f)return;" +
  // Any stored entry counts: the app of an earlier version kept its settings without the key.
  "try{if(localStorage.length>0){f.remove();return}}" +
  "catch(x){f.remove();return}" +
  'var l=String(navigator.language||"en").split(/[-_]/)[0].toLowerCase(),t=l==="de"&&d?d:e;' +
  "if(!t){f.remove();return}" +
  'f.replaceChildren(t.content.cloneNode(true));if(t===d)document.documentElement.lang="de";' +
  `var s=f.querySelectorAll("[${firstFrameStyleAttribute}]");` +
  `for(var j=0;j<s.length;j++){s[j].style.cssText=s[j].getAttribute("${firstFrameStyleAttribute}");s[j].removeAttribute("${firstFrameStyleAttribute}")}` +
  `var h=c&&c.getAttribute("${sheetFilesAttribute}");` +
  "function m(k){" +
  'var o=f.querySelectorAll("[data-tapped]");for(var i=0;i<o.length;i++)if(o[i]!==k)o[i].removeAttribute("data-tapped")}' +
  'f.addEventListener("click",function(e){' +
  'var t=e.target instanceof Element?e.target.closest("button,input"):null;if(!t)return;' +
  'm(t);t.setAttribute("data-tapped","");' +
  // The read-only field opens the club search in a sheet.
  "if(t.readOnly&&h){p(h);h=null}},true);" +
  // Typing elsewhere after a tap: the golfer has moved on, the tap is not carried out.
  'f.addEventListener("input",function(e){m(e.target)},true);' +
  'f.addEventListener("submit",function(e){e.preventDefault()},true)' +
  "})()";

/** Every inline script of the page, for the page's policy to allow by hash. */
export const pageInlineScripts: readonly string[] = [headStartScript, firstFrameScript];

/**
 * The page's body before the app's root: the frame's place, the built frames in templates,
 * the script that chooses among them. `sheetFiles` are the club search's files.
 */
export function firstFrameMarkup(
  frames: { en: string; de: string },
  sheetFiles: readonly string[],
): string {
  return (
    '<div id="first-frame"></div>' +
    `<template id="first-frame-en">${frames.en}</template>` +
    `<template id="first-frame-de">${frames.de}</template>` +
    `<script ${sheetFilesAttribute}="${sheetFiles.join(" ")}">${firstFrameScript}</script>`
  );
}

/** The head's script, with what a returning golfer's screen and a first visit's frame need. */
export function headStartMarkup(
  startFiles: readonly string[],
  framePictures: readonly string[],
): string {
  return (
    `<script ${startFilesAttribute}="${startFiles.join(" ")}" ` +
    `${framePicturesAttribute}="${framePictures.join(" ")}">${headStartScript}</script>`
  );
}
