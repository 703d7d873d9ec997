// The local PDF viewer: shows the document named by `file` (an address of the
// platform's file service) with the browser's own PDF renderer.
;(function () {
  'use strict'

  var FILE_SERVICE_PATH = '/hosp/file/api/infra/v1/file/'

  function decode(text) {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '))
    } catch (e) {
      // a malformed escape: keep the text as it came
      return text
    }
  }

  function fileParam(search) {
    var parts = search.replace(/^\?/, '').split('&')
    for (var i = 0; i < parts.length; i++) {
      var at = parts[i].indexOf('=')
      if (at > 0 && parts[i].slice(0, at) === 'file') return decode(parts[i].slice(at + 1))
    }
    return ''
  }

  // only http(s) addresses of the file service, normalised so "../" cannot leave it
  function documentAddress(text) {
    var url
    try {
      url = new URL(text)
    } catch (e) {
      return null
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
    if (url.username || url.password) return null
    if (url.pathname.indexOf(FILE_SERVICE_PATH) !== 0 || url.pathname.length === FILE_SERVICE_PATH.length) return null
    return url.href
  }

  function show() {
    var address = documentAddress(fileParam(location.search))
    if (!address) {
      document.getElementById('none').hidden = false
      return
    }
    var frame = document.createElement('iframe')
    frame.className = 'viewer__frame'
    frame.title = document.title
    frame.src = address
    document.body.appendChild(frame)
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show)
  else show()
})()
