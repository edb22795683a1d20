package com.reactnativecommunity.webview;

import android.content.ContentResolver;
import android.content.Context;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.Base64;
import java.util.Random;

/**
 * Runs the patch's RNCFormBody on a JDK: files of sizes around its chunk
 * boundaries, given as file:// URIs (percent-encoded), as plain paths and
 * as content URIs, between UTF-8 text pieces, must give the body byte for
 * byte; names come from a content URI's display name (or its decoded last
 * segment) and a path's last segment, escaped as in a JSON string; a
 * missing file or document must fail. Exits 1 on a fault.
 */
public class FormBodyCheck {
  public static void main(String[] args) throws Exception {
    Context context = new Context();
    Path dir = Files.createTempDirectory("form-body");
    Random random = new Random(7);
    int[] sizes = {0, 1, 2, 3, 4, 49151, 49152, 49153, 3_000_000};
    StringBuilder json = new StringBuilder("[");
    StringBuilder expected = new StringBuilder();
    for (int n = 0; n < sizes.length; n++) {
      byte[] bytes = new byte[sizes[n]];
      random.nextBytes(bytes);
      Path file = dir.resolve("My Picture " + n + ".jpg");
      Files.write(file, bytes);
      String text = (n == 0 ? "attachmentArray=[" : "\"}, ")
          + "{\"base64UploadName\" : \"é" + n + "\", \"base64UploadData\":\"";
      json.append(n == 0 ? "" : ",").append("{\"text\":\"")
          .append(text.replace("\\", "\\\\").replace("\"", "\\\"")).append("\"}");
      String path = n % 3 == 0 ? file.toUri().toString() : n % 3 == 1 ? file.toString() : "content://test/doc/" + n;
      if (n % 3 == 2) ContentResolver.documents.put(path, bytes);
      json.append(",{\"file\":\"").append(path).append("\"}");
      expected.append(text).append(Base64.getEncoder().encodeToString(bytes));
    }
    json.append(",{\"text\":\"\\\"}]\"}]");
    expected.append("\"}]");
    byte[] body = RNCFormBody.build(context, json.toString());
    boolean same = Arrays.equals(body, expected.toString().getBytes(StandardCharsets.UTF_8));
    System.out.println("body " + body.length + " bytes, as expected: " + same);

    String named = "content://com.android.externalstorage.documents/document/primary%3ADownload%2Fx";
    ContentResolver.documents.put(named, new byte[]{1});
    ContentResolver.displayNames.put(named, "Quarterly \"report\"\\\u0001 \uD83D\uDE00.pdf");
    String unnamed = "content://com.android.externalstorage.documents/document/primary%3ADownload%2Freport.pdf";
    ContentResolver.documents.put(unnamed, new byte[]{2});
    String names = new String(RNCFormBody.build(context, "[{\"name\":\"" + named + "\"},{\"text\":\"|\"},"
        + "{\"name\":\"" + unnamed + "\"},{\"text\":\"|\"},{\"name\":\"/data/cache/My:Picture.jpg\"}]"),
        StandardCharsets.UTF_8);
    boolean namesAsExpected = names.equals(
        "Quarterly \\\"report\\\"\\\\\\u0001 \uD83D\uDE00.pdf|report.pdf|My:Picture.jpg");
    System.out.println("names " + names + ", as expected: " + namesAsExpected);

    boolean missingFails = fails(context, "[{\"file\":\"" + dir.resolve("missing.jpg") + "\"}]", "missing.jpg");
    System.out.println("a missing file fails: " + missingFails);
    boolean missingDocumentFails = fails(context, "[{\"file\":\"content://test/gone\"}]", "gone");
    System.out.println("a missing document fails: " + missingDocumentFails);
    System.exit(same && namesAsExpected && missingFails && missingDocumentFails ? 0 : 1);
  }

  private static boolean fails(Context context, String json, String name) throws Exception {
    try {
      RNCFormBody.build(context, json);
      return false;
    } catch (java.io.IOException e) {
      return e.getMessage().equals("The file of a body piece cannot be read: " + name);
    }
  }
}
