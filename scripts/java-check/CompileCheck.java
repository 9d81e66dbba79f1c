import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.TreePath;
import com.sun.source.util.Trees;
import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import javax.lang.model.element.Element;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Type-checks the app's Java sources against the sources they call (found on the source path),
 * without building those: only the app's own classes are analysed in full, so the libraries need
 * only their signatures to be there. Then each wrong-call file, added to the app's sources, must
 * fail, with its error in itself: otherwise the check would pass anything.
 *
 * Arguments: sourcepath classpath appFolder wrongFolder
 */
public class CompileCheck {

    public static void main(String[] args) throws IOException {
        if (args.length != 4) {
            System.err.println("usage: CompileCheck <sourcepath> <classpath> <app sources> <wrong calls>");
            System.exit(2);
        }
        String sourcePath = args[0];
        String classPath = args[1];
        List<File> app = javaFiles(new File(args[2]));
        List<File> wrong = javaFiles(new File(args[3]));
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        boolean ok = true;
        if (wrong.isEmpty()) {
            System.err.println("Java: no wrong-call file in " + args[3] + ": the check cannot show it tells a fault.");
            ok = false;
        }

        List<Diagnostic<? extends JavaFileObject>> errors = analyse(javac, sourcePath, classPath, app);
        if (errors.isEmpty()) {
            System.out.println("Java: the app's " + app.size() + " sources compile against the real Capacitor sources.");
        } else {
            errors.forEach(error -> System.err.println(describe(error)));
            System.err.println("Java: the app's sources do not compile (" + errors.size() + " errors).");
            ok = false;
        }
        for (File file : wrong) {
            List<File> withWrong = new ArrayList<>(app);
            withWrong.add(file);
            List<Diagnostic<? extends JavaFileObject>> found = analyse(javac, sourcePath, classPath, withWrong);
            boolean caught = found.stream().anyMatch(error -> error.getSource() != null && new File(error.getSource().toUri()).equals(file.getAbsoluteFile()));
            if (caught) {
                System.out.println("Java: the wrong call in " + file.getName() + " is refused, as it must be.");
            } else {
                System.err.println("Java: the wrong call in " + file.getName() + " compiled: the check cannot tell a fault.");
                ok = false;
            }
        }
        System.exit(ok ? 0 : 1);
    }

    private static List<Diagnostic<? extends JavaFileObject>> analyse(JavaCompiler javac, String sourcePath, String classPath, List<File> files)
        throws IOException {
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        try (StandardJavaFileManager fileManager = javac.getStandardFileManager(diagnostics, null, null)) {
            List<String> options = Arrays.asList("-proc:none", "-implicit:none", "-Xlint:-options", "-Xmaxerrs", "100000", "--release", "17", "-sourcepath", sourcePath, "-classpath", classPath);
            JavacTaskImpl task = (JavacTaskImpl) javac.getTask(null, fileManager, diagnostics, options, null, fileManager.getJavaFileObjectsFromFiles(files));
            Iterable<? extends CompilationUnitTree> units = task.parse();
            task.enter();
            Trees trees = Trees.instance(task);
            List<Element> own = new ArrayList<>();
            for (CompilationUnitTree unit : units) {
                for (Tree type : unit.getTypeDecls()) {
                    Element element = trees.getElement(TreePath.getPath(unit, type));
                    if (element != null) own.add(element);
                }
            }
            // Only the given files in full; what they call is read for its signatures.
            task.analyze(own);
        }
        List<Diagnostic<? extends JavaFileObject>> errors = new ArrayList<>();
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            if (diagnostic.getKind() == Diagnostic.Kind.ERROR) errors.add(diagnostic);
        }
        return errors;
    }

    private static String describe(Diagnostic<? extends JavaFileObject> error) {
        String where = error.getSource() == null ? "" : error.getSource().getName() + ":" + error.getLineNumber() + ": ";
        return where + error.getMessage(null);
    }

    private static List<File> javaFiles(File folder) {
        List<File> found = new ArrayList<>();
        File[] entries = folder.listFiles();
        if (entries == null) return found;
        Arrays.sort(entries);
        for (File entry : entries) {
            if (entry.isDirectory()) found.addAll(javaFiles(entry));
            else if (entry.getName().endsWith(".java")) found.add(entry.getAbsoluteFile());
        }
        return found;
    }
}
