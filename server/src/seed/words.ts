export const FIRST_NAMES = [
  'Aaliyah', 'Aarav', 'Abigail', 'Adrian', 'Aiden', 'Amara', 'Amelia', 'Andre', 'Aria', 'Asher',
  'Ava', 'Benjamin', 'Bianca', 'Caleb', 'Camila', 'Carlos', 'Chloe', 'Daniel', 'Dante', 'Delilah',
  'Diego', 'Elena', 'Eli', 'Emily', 'Ethan', 'Eva', 'Ezra', 'Fatima', 'Felix', 'Gabriel',
  'Grace', 'Hana', 'Harper', 'Henry', 'Imani', 'Isaac', 'Isla', 'Jack', 'Jada', 'Jasper',
  'Jayden', 'Julia', 'Kai', 'Kenji', 'Layla', 'Leo', 'Liam', 'Lila', 'Lucas', 'Luna',
  'Malik', 'Maya', 'Mateo', 'Mia', 'Milo', 'Nadia', 'Naomi', 'Nico', 'Noah', 'Nora',
  'Oliver', 'Omar', 'Priya', 'Quinn', 'Rafael', 'Riley', 'Rosa', 'Ruby', 'Samuel', 'Sara',
  'Sebastian', 'Sofia', 'Theo', 'Valentina', 'Wyatt', 'Ximena', 'Yusuf', 'Zara', 'Zoe', 'Zion',
] as const;

export const LAST_NAMES = [
  'Abbott', 'Adeyemi', 'Alvarez', 'Andersen', 'Baker', 'Bennett', 'Brooks', 'Castillo', 'Chen', 'Collins',
  'Cruz', 'Davies', 'Diaz', 'Dubois', 'Edwards', 'Evans', 'Fernandez', 'Fischer', 'Foster', 'Garcia',
  'Gonzalez', 'Gupta', 'Hall', 'Hassan', 'Hernandez', 'Hughes', 'Ibrahim', 'Ito', 'Jackson', 'Jensen',
  'Johnson', 'Kaur', 'Kim', 'Kowalski', 'Lee', 'Lopez', 'Martin', 'Mendoza', 'Morales', 'Murphy',
  'Nakamura', 'Nguyen', 'Novak', 'Obi', 'Okafor', "O'Brien", 'Ortiz', 'Patel', 'Perez', 'Petrov',
  'Quinn', 'Ramirez', 'Reyes', 'Rivera', 'Roberts', 'Rossi', 'Sanchez', 'Schmidt', 'Shah', 'Silva',
  'Singh', 'Smith', 'Sullivan', 'Tanaka', 'Taylor', 'Thompson', 'Torres', 'Turner', 'Vasquez', 'Wagner',
  'Walker', 'Wang', 'Ward', 'Watson', 'White', 'Williams', 'Wilson', 'Wright', 'Yamamoto', 'Young',
] as const;

export const STREETS = ['Elm Street', 'Oak Avenue', 'Maple Drive', 'River Road', 'Cedar Lane', 'Hillcrest Way', 'Lakeview Court', 'Park Place', 'Willow Bend', 'Sunset Boulevard'] as const;

export const ALLERGIES = ['Peanuts', 'Tree nuts', 'Dairy', 'Eggs', 'Shellfish', 'Pollen', 'Bee stings', 'Penicillin', 'Gluten'] as const;

export const PROVIDERS = ['Dr. Amina Yusuf', 'Dr. Peter Holm', 'Riverside Family Clinic', 'Dr. Grace Liu', 'Northside Pediatrics', 'Dr. Tomas Ruiz'] as const;

export const ACTIVITIES = ['Art', 'Music', 'Soccer', 'Swimming', 'Robotics', 'Drama', 'Chess', 'Reading Club', 'Gardening', 'Dance'] as const;

export const HEARD_FROM = ['A friend', 'School newsletter', 'Social media', 'Flyer', 'Returning family', 'Website'] as const;

export const RELATIONSHIPS = ['Grandparent', 'Aunt', 'Uncle', 'Neighbor', 'Family friend', 'Older sibling'] as const;

export const DOCUMENTS = [
  ['immunization_record', 'pdf'],
  ['medical_consent', 'pdf'],
  ['birth_certificate', 'pdf'],
  ['photo_release', 'pdf'],
  ['proof_of_address', 'pdf'],
  ['allergy_action_plan', 'pdf'],
  ['student_photo', 'png'],
  ['pickup_authorization', 'txt'],
] as const;

export const COMMENTS = [
  'Left early for a dentist appointment.',
  'Forgot a water bottle; borrowed one.',
  'Parent called ahead.',
  'Arrived with a sibling.',
  'Needs sunscreen reapplied at noon.',
  'Feeling unwell, resting in the office.',
  'Picked up by grandparent.',
  'Great participation today!',
] as const;

export const PICKUP_PEOPLE = ['Mother', 'Father', 'Grandmother', 'Grandfather', 'Aunt', 'Bus', 'Walks home', 'Carpool'] as const;
