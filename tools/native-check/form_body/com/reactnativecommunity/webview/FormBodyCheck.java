package com.reactnativecommunity.webview;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.Base64;
import java.util.Random;

/**
 * Runs the patch's RNCFormBody on a JDK: files of sizes around its chunk
 * boundaries, given as file:// URIs (percent-encoded) and as plain paths,
 * between UTF-8 text pieces, must give the body byte for byte; a missing
 * file must fail. Exits 1 on a fault.
 */
public class FormBodyCheck {
  public static void main(String[] args) throws Exception {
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
      String path = n % 2 == 0 ? file.toUri().toString() : file.toString();
      json.append(",{\"file\":\"").append(path).append("\"}");
      expected.append(text).append(Base64.getEncoder().encodeToString(bytes));
    }
    json.append(",{\"text\":\"\\\"}]\"}]");
    expected.append("\"}]");
    byte[] body = RNCFormBody.build(json.toString());
    boolean same = Arrays.equals(body, expected.toString().getBytes(StandardCharsets.UTF_8));
    System.out.println("body " + body.length + " bytes, as expected: " + same);
    boolean missingFails = false;
    try {
      RNCFormBody.build("[{\"file\":\"" + dir.resolve("missing.jpg") + "\"}]");
    } catch (java.io.IOException e) {
      missingFails = e.getMessage().contains("missing.jpg");
    }
    System.out.println("a missing file fails: " + missingFails);
    System.exit(same && missingFails ? 0 : 1);
  }
}
