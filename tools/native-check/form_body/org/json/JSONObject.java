package org.json;
// A stand-in, for running RNCFormBody on a JDK: only what it uses.
import java.util.Map;
public class JSONObject {
  final Map<String, String> m;
  JSONObject(Map<String, String> m) { this.m = m; }
  public boolean has(String k) { return m.containsKey(k); }
  public String getString(String k) throws JSONException { if (!m.containsKey(k)) throw new JSONException(k); return m.get(k); }
}
