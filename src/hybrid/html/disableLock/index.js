// The account-disabled lock page. It reads the customer-service number from
// its own address and shows it as a link the phone can dial.
;(function () {
  'use strict'

  // names that would reach an object's prototype
  var UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype']

  function decode(text) {
    try {
      return decodeURIComponent(text)
    } catch (e) {
      // a malformed escape: keep the text as it came
      return text
    }
  }

  // "a[b][0]" → ["a", "b", "0"]; null for a key that is not of that form
  function keyPath(key) {
    var m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key)
    if (!m) return null
    var path = [m[1]]
    var rest = m[2].match(/\[[^[\]]*\]/g) || []
    for (var i = 0; i < rest.length; i++) path.push(rest[i].slice(1, -1))
    return path
  }

  /**
   * The query after the address's last "?": parts split at "&", each at its
   * first "=". Parts without a value are skipped; bracketed keys build nested
   * records, a bracketed part of digits alone a list. Records have no
   * prototype, and the names that would reach one are skipped.
   */
  function parseQuery(href) {
    var at = href.lastIndexOf('?')
    var result = Object.create(null)
    if (at < 0) return result
    var query = href.slice(at + 1).split('#')[0]
    var parts = query.split('&')
    for (var i = 0; i < parts.length; i++) {
      var eq = parts[i].indexOf('=')
      if (eq <= 0 || eq === parts[i].length - 1) continue
      var path = keyPath(decode(parts[i].slice(0, eq)))
      if (!path) continue
      var unsafe = false
      for (var j = 0; j < path.length; j++) if (UNSAFE_KEYS.indexOf(path[j]) >= 0) unsafe = true
      if (unsafe) continue
      var node = result
      for (var k = 0; k < path.length - 1; k++) {
        var name = path[k]
        var listNext = /^\d+$/.test(path[k + 1])
        if (typeof node[name] !== 'object' || node[name] === null) node[name] = listNext ? [] : Object.create(null)
        node = node[name]
      }
      node[path[path.length - 1]] = decode(parts[i].slice(eq + 1))
    }
    return result
  }

  /** Digits, "+", "-", spaces and brackets only, with at least one digit; else null. */
  function safePhone(value) {
    if (typeof value !== 'string') return null
    var text = value.trim()
    if (text.length === 0 || text.length > 32) return null
    if (!/^[0-9+\-() ]+$/.test(text) || !/[0-9]/.test(text)) return null
    return text
  }

  function render() {
    var slot = document.getElementById('phone')
    if (!slot) return
    var phone = safePhone(parseQuery(String(location.href)).phone)
    if (!phone) return
    var link = document.createElement('a')
    link.href = 'tel:' + phone.replace(/[ ()]/g, '')
    link.textContent = phone
    link.setAttribute('data-test', 'lock-phone-link')
    slot.textContent = ''
    slot.appendChild(link)
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render)
  else render()
})()
