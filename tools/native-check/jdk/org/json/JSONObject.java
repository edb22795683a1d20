package org.json;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
import java.util.Map;
public class JSONObject {
  final Map<String, String> m;
  JSONObject(Map<String, String> m) { this.m = m; }
  public boolean has(String k) { return m.containsKey(k); }
  public String getString(String k) throws JSONException { if (!m.containsKey(k)) throw new JSONException(k); return m.get(k); }
}
