// Program text a context runs first: its Date reads local time on the organisation's clock, so
// that a layout method's `new Date().getHours()` shows the organisation's hour whatever the
// phone's zone. The engines take local time from the host's zone; here every local reading,
// writing and text of a date goes through its UTC fields moved by the organisation's offset.
// ES5 without regular expressions (the fallback engine runs none), so that both engines take it;
// it leaves no name behind but the new Date.
import { ZONE_MS } from '@/utils/orgClock'

/** "+0800" for the organisation's offset. */
function zoneText(offsetMs: number): string {
  // The sign is dropped before the division because flooring a negative number would round away
  // from zero: -19,800,000 ms is 330 minutes, hence 5 hours and 30 minutes, whereas flooring -5.5
  // would give -6.
  const minutes = Math.abs(offsetMs) / 60_000
  // Pads to two digits, so 8 hours reads "08" and the result keeps the fixed width of a sign and
  // four digits.
  const two = (n: number) => String(n).padStart(2, '0')
  // Zero counts as positive and gives "+0000". The offset has to be whole minutes, since a
  // fraction would survive the remainder and end up in the text.
  return `${offsetMs < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}${two(minutes % 60)}`
}

/**
 * Builds the program text for one offset; the caller has to run it in the context before any
 * script that reads dates. Its getters shift the instant by the offset and read the UTC field; its
 * setters shift, set the UTC field and shift back. With 28,800,000 ms, the instant 11:07 UTC on 1
 * June 2024 becomes a date whose UTC fields read 19:07, so getHours gives 19. The stored instant
 * stays true, which is why getTime, toISOString and the getUTC methods are left as they are.
 */
export function orgClockScript(offsetMs: number = ZONE_MS): string {
  // The offset is written into the text as a number, so a context keeps the clock it started with.
  // For a text without a zone, parse first undoes the host's reading, then applies the offset: on
  // a host two hours ahead of UTC, "2024-06-01 10:00" parses to 08:00 UTC, adding the two hours
  // back gives 10:00, and subtracting eight gives 02:00 UTC, which is 10:00 at +0800. The
  // replacement constructor returns real dates and shares their prototype, so instanceof and the
  // patched methods work on both. An invalid date stays NaN through the sums, which valid detects
  // because NaN differs from itself.
  return String.raw`
(function (global) {
  var Real = Date, proto = Real.prototype, OFFSET = ${offsetMs}, ZONE = 'GMT${zoneText(offsetMs)}';
  var define = Object.defineProperty, realParse = Real.parse;
  var getTime = proto.getTime, setTime = proto.setTime, hostOffset = proto.getTimezoneOffset;
  var utcYear = proto.getUTCFullYear, utcMonth = proto.getUTCMonth, utcDate = proto.getUTCDate, utcDay = proto.getUTCDay;
  var utcHours = proto.getUTCHours, utcMinutes = proto.getUTCMinutes, utcSeconds = proto.getUTCSeconds;
  var DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  var MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  function method(owner, name, fn) { define(owner, name, { value: fn, writable: true, configurable: true, enumerable: false }); }
  // a date whose UTC fields read the organisation's clock at the moment of d
  function wall(d) { return new Real(getTime.call(d) + OFFSET); }
  function valid(w) { var t = getTime.call(w); return t === t; }
  function two(n) { return (n < 10 ? '0' : '') + n; }
  function digits(s, from, to) {
    if (from < 0) return false;
    for (var i = from; i < to; i++) { var c = s.charCodeAt(i); if (c < 48 || c > 57) return false; }
    return from >= 0 && to > from && to <= s.length;
  }
  // "2024", "2024-06", "2024-06-01" (and six-digit years): read as UTC by every engine
  function dateOnly(s) {
    var i = s.charAt(0) === '+' || s.charAt(0) === '-' ? 7 : 4;
    if (!digits(s, i - 4, i)) return false;
    for (; i < s.length; i += 3) if (s.charAt(i) !== '-' || !digits(s, i + 1, i + 3)) return false;
    return true;
  }
  // a text that names its zone or offset: "…Z", "…+08:00", "…-0500", "… GMT+0800 (…)", "… UTC"
  function zoned(s) {
    var upper = s.toUpperCase(), n = s.length, last = s.charAt(n - 1), sign = s.charAt(n - 5);
    if (upper.indexOf('GMT') >= 0 || upper.indexOf('UTC') >= 0) return true;
    if ((last === 'Z' || last === 'z') && digits(s, n - 2, n - 1)) return true;
    if ((sign === '+' || sign === '-') && digits(s, n - 4, n)) return true;
    sign = s.charAt(n - 6);
    return (sign === '+' || sign === '-') && digits(s, n - 5, n - 3) && s.charAt(n - 3) === ':' && digits(s, n - 2, n);
  }
  // a date and time without a zone is the organisation's time, not the host's
  function parse(text) {
    var s = String(text), trimmed = s.trim(), t = realParse(s);
    if (t !== t || dateOnly(trimmed) || zoned(trimmed)) return t;
    return t - hostOffset.call(new Real(t)) * 60000 - OFFSET;
  }
  function dateText(w) { return DAYS[utcDay.call(w)] + ' ' + MONTHS[utcMonth.call(w)] + ' ' + two(utcDate.call(w)) + ' ' + utcYear.call(w); }
  function timeText(w) { return two(utcHours.call(w)) + ':' + two(utcMinutes.call(w)) + ':' + two(utcSeconds.call(w)); }
  function localDate(w) { return utcYear.call(w) + '/' + (utcMonth.call(w) + 1) + '/' + utcDate.call(w); }

  var fields = ['FullYear', 'Month', 'Date', 'Day', 'Hours', 'Minutes', 'Seconds', 'Milliseconds'];
  for (var i = 0; i < fields.length; i++) (function (name) {
    var get = proto['getUTC' + name], set = proto['setUTC' + name];
    method(proto, 'get' + name, function () { return get.call(wall(this)); });
    if (set) method(proto, 'set' + name, function () {
      var w = wall(this);
      set.apply(w, arguments);
      return setTime.call(this, getTime.call(w) - OFFSET);
    });
  })(fields[i]);
  if (typeof proto.getYear === 'function') method(proto, 'getYear', function () { return utcYear.call(wall(this)) - 1900; });
  method(proto, 'getTimezoneOffset', function () { return valid(this) ? -OFFSET / 60000 : NaN; });
  method(proto, 'toString', function () { var w = wall(this); return valid(w) ? dateText(w) + ' ' + timeText(w) + ' ' + ZONE : 'Invalid Date'; });
  method(proto, 'toDateString', function () { var w = wall(this); return valid(w) ? dateText(w) : 'Invalid Date'; });
  method(proto, 'toTimeString', function () { var w = wall(this); return valid(w) ? timeText(w) + ' ' + ZONE : 'Invalid Date'; });
  // the app's language: 2024/6/1 19:07:00
  method(proto, 'toLocaleString', function () { var w = wall(this); return valid(w) ? localDate(w) + ' ' + timeText(w) : 'Invalid Date'; });
  method(proto, 'toLocaleDateString', function () { var w = wall(this); return valid(w) ? localDate(w) : 'Invalid Date'; });
  method(proto, 'toLocaleTimeString', function () { var w = wall(this); return valid(w) ? timeText(w) : 'Invalid Date'; });

  var Zoned = function Date(year, month, day, hours, minutes, seconds, ms) {
    if (!(this instanceof Zoned)) return new Real().toString();
    var n = arguments.length;
    if (n === 0) return new Real();
    if (n === 1) return new Real(typeof year === 'string' ? parse(year) : year);
    return new Real(getTime.call(new Real(Real.UTC.apply(null, arguments))) - OFFSET);
  };
  Zoned.prototype = proto;
  method(proto, 'constructor', Zoned);
  method(Zoned, 'now', Real.now);
  method(Zoned, 'UTC', Real.UTC);
  method(Zoned, 'parse', parse);
  method(global, 'Date', Zoned);
})(this);
`
}
