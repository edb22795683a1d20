package org.json;
import java.util.*;
/** Just enough JSON for an array of objects with string values (test stub). */
public class JSONArray {
  private final List<JSONObject> items = new ArrayList<>();
  private final String s; private int i = 0;
  public JSONArray(String text) throws JSONException {
    s = text; ws(); expect('[');
    ws(); if (peek() == ']') { i++; return; }
    while (true) { items.add(obj()); ws(); char c = s.charAt(i++); if (c == ']') break; if (c != ',') throw new JSONException("," + i); }
  }
  private char peek() { return s.charAt(i); }
  private void ws() { while (i < s.length() && Character.isWhitespace(s.charAt(i))) i++; }
  private void expect(char c) throws JSONException { if (s.charAt(i++) != c) throw new JSONException("expected " + c); }
  private JSONObject obj() throws JSONException {
    ws(); expect('{'); Map<String, String> m = new HashMap<>();
    while (true) { ws(); String k = str(); ws(); expect(':'); ws(); m.put(k, str()); ws(); char c = s.charAt(i++); if (c == '}') break; if (c != ',') throw new JSONException("obj"); }
    return new JSONObject(m);
  }
  private String str() throws JSONException {
    expect('"'); StringBuilder b = new StringBuilder();
    while (true) { char c = s.charAt(i++); if (c == '"') break;
      if (c == '\\') { char e = s.charAt(i++); switch (e) { case 'n': b.append('\n'); break; case 't': b.append('\t'); break;
        case 'u': b.append((char) Integer.parseInt(s.substring(i, i + 4), 16)); i += 4; break; default: b.append(e); } }
      else b.append(c); }
    return b.toString();
  }
  public int length() { return items.size(); }
  public JSONObject getJSONObject(int n) { return items.get(n); }
}
