/*
 * Shows the courses of one class beside a form that gives it a new one. The screen keeps the
 * chosen class, and a component keyed by that class keeps everything else, so changing class
 * discards the list, the message and the form together. The form and the list use the same path;
 * once the form reports success, the list is requested again.
 */
import {
  Alert,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../api.ts';
import { ClassPicker, classPath } from './classes/ClassPicker.tsx';
import { CourseForm } from './classes/CourseForm.tsx';
import { useAction } from './useAction.ts';

import type { ClassCourse } from '../../../server/src/tables/results.ts';

/** The courses given to a class, and a new one given to all its pupils at once. */
export default function CoursesScreen() {
  // Empty until a class is picked; nothing below the picker is rendered before that.
  const [nomclasse, setNomclasse] = useState('');
  return (
    <Stack spacing={2}>
      <ClassPicker value={nomclasse} onChange={setNomclasse} />
      {nomclasse && <ClassCourses key={nomclasse} nomclasse={nomclasse} />}
    </Stack>
  );
}

function ClassCourses({ nomclasse }: { nomclasse: string }) {
  // Null means not loaded yet, which differs from an empty array: the "Aucun cours" text needs a
  // real answer of length 0, so it does not appear during loading or when the first request fails.
  const [courses, setCourses] = useState<ClassCourse[] | null>(null);
  // The success message of the last course given. It stays until another course replaces it or the
  // class changes.
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();
  const { run } = action;
  // Built once, so that the course sent by the form and the list read here concern the same class.
  const path = `${classPath(nomclasse)}/courses`;

  // Depends on path as well as run, so the effect below would load the right class even if the
  // component were kept for another one. Without useCallback, the effect would start a request
  // after each render.
  const reload = useCallback(
    () => run(async () => setCourses((await api<{ courses: ClassCourse[] }>('GET', path)).courses)),
    [run, path],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  return (
    <Stack spacing={2}>
      <Paper component="section" aria-labelledby="course-form-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="course-form-title" variant="h6" component="h2">
            Donner un cours à {nomclasse}
          </Typography>
          <Typography>
            Le cours et son PDF (20 Mo au plus) vont à chaque élève de la classe, dans l’onglet «
            Cours et devoirs » de l’application.
          </Typography>
          {done && <Alert severity="success">{done}</Alert>}
          <CourseForm
            path={path}
            onDone={(pupils) => {
              // The form passes on the number of pupils reached: 28 gives "Cours donné à 28
              // élève(s)." The message is set before the list is requested, so it does not wait
              // for that second answer, and a failed reload shows its own error in the section
              // below.
              setDone(`Cours donné à ${pupils} élève(s).`);
              void reload();
            }}
          />
        </Stack>
      </Paper>
      <Paper component="section" aria-labelledby="courses-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="courses-title" variant="h6" component="h2">
            Cours donnés à {nomclasse}
          </Typography>
          {action.error && <Alert severity="error">{action.error}</Alert>}
          {courses?.length === 0 && <Typography>Aucun cours pour cette classe.</Typography>}
          {courses && courses.length > 0 && (
            <TableContainer>
              <Table size="small" aria-label={`Cours donnés à ${nomclasse}`}>
                <TableHead>
                  <TableRow>
                    <TableCell>Titre</TableCell>
                    <TableCell>Description</TableCell>
                    <TableCell>Élèves</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {courses.map((course) => (
                    <TableRow key={`${course.document} ${course.titre} ${course.description}`}>
                      <TableCell>{course.titre}</TableCell>
                      <TableCell>{course.description}</TableCell>
                      <TableCell>{course.pupils}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          )}
        </Stack>
      </Paper>
    </Stack>
  );
}
